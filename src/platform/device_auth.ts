/** How the prompt should behave; the browser's own dialog may ignore some of these. */
export interface AuthenticationOptions {
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  biometricOnly: boolean;
}

/** Texts of the device's prompt, per system. */
export interface AuthenticationStrings {
  android?: {
    signInTitle?: string;
    biometricHint?: string;
    cancelButton?: string;
    goToSettingsButton?: string;
    goToSettingsDescription?: string;
  };
  ios?: {
    goToSettingsButton?: string;
    goToSettingsDescription?: string;
    okButton?: string;
  };
}

export interface AuthenticationRequest {
  localizedReason: string;
  options: AuthenticationOptions;
  strings: AuthenticationStrings;
}

/**
 * The device owner's own authentication (fingerprint, face, PIN, pattern).
 * `authenticate` answers false when the owner cancels or the prompt times out, and
 * rejects with `PlatformError` when the device cannot authenticate at all.
 */
export interface DeviceAuthPort {
  isDeviceSupported(): Promise<boolean>;
  authenticate(request: AuthenticationRequest): Promise<boolean>;
  /** Closes any prompt in progress; true when one was open. */
  stopAuthentication(): Promise<boolean>;
}
