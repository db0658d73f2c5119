// What the settings pages' rules need of the screen: the loading indicator, toasts and the two
// failure texts.
export interface SettingFeedback {
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  readonly texts: {
    readonly operationFailedToast: string;
    readonly operationSuccess: string;
    readonly exceededMaximumCharacterLimit: string;
  };
}
