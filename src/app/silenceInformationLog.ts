import { LogBox } from 'react-native';

/** Switches off in-app log boxes and discards the information log; warnings and errors still reach the platform log. */
export function silenceInformationLog(): void {
  LogBox.ignoreAllLogs(true);
  console.log = () => {};
  console.info = () => {};
  console.debug = () => {};
}
