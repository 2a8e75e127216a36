// The stack navigator's swipe gestures need the gesture system set up before anything draws.
import 'react-native-gesture-handler';
