/** The app's shared data, read by pages through the running app. */
import { reactive } from 'vue';

export const globalData = reactive({
  isQualificationPass: false,
  SymboApp: 'rkt_platform',
  /** Status-bar height in px; unset until the launch has read the system information. */
  StatusBar: undefined as number | undefined,
  CustomBar: undefined as number | undefined,
  NavBarColor: 'bg-gradual-blue',
});

/** The navigation bar's height: status bar + 50 on Android, + 45 elsewhere. */
export function customBarHeight(statusBar: number, platform: string): number {
  return statusBar + (platform === 'android' ? 50 : 45);
}
