import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

// A toast lets every touch through to what lies beneath it, so it never swallows a tap on a control.
function PassThroughToast({ props, borderColor }: { props: ToastConfigParams<unknown>; borderColor: string }) {
  return (
    <BaseToast
      {...props}
      style={[styles.toast, { borderLeftColor: borderColor }]}
      contentContainerStyle={styles.content}
      text1Style={styles.text}
      text1NumberOfLines={2}
    />
  );
}

export const toastConfig: ToastConfig = {
  success: (props) => <PassThroughToast props={props} borderColor="#69C779" />,
  error: (props) => <PassThroughToast props={props} borderColor="#FE6301" />,
};

const styles = StyleSheet.create({
  toast: { pointerEvents: 'none', width: 420, maxWidth: '90%', height: 64 },
  content: { paddingHorizontal: 20 },
  text: { fontSize: 16 },
});
