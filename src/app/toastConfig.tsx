import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

type Announcement = 'alert' | 'status';

// A toast lets every touch through to what lies beneath it, so it never swallows a tap on a control; it is no
// control either, so it takes no keyboard focus. A screen reader says it as it appears, without moving focus:
// a refusal at once, a success when the reader is idle. Slid away, it is gone for the reader too.
function PassThroughToast({
  props,
  borderColor,
  role,
}: {
  props: ToastConfigParams<unknown>;
  borderColor: string;
  role: Announcement;
}) {
  return (
    <BaseToast
      {...props}
      style={[styles.toast, { borderLeftColor: borderColor }]}
      touchableContainerProps={{ focusable: false, role, 'aria-hidden': !props.isVisible }}
      contentContainerStyle={styles.content}
      text1Style={styles.text}
      text1NumberOfLines={2}
    />
  );
}

export const toastConfig: ToastConfig = {
  success: (props) => <PassThroughToast props={props} borderColor="#69C779" role="status" />,
  error: (props) => <PassThroughToast props={props} borderColor="#FE6301" role="alert" />,
};

const styles = StyleSheet.create({
  // Grows with the system's text size instead of cutting a two-line text.
  toast: { pointerEvents: 'none', width: 420, maxWidth: '90%', height: 'auto', minHeight: 64 },
  content: { paddingHorizontal: 20 },
  text: { fontSize: 16 },
});
