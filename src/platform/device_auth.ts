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

/** `PlatformError` code of `authenticate` when the app's device check was never set up. */
export const NOT_ENROLLED = "NotEnrolled";

/**
 * The device owner's own authentication (fingerprint, face, PIN, pattern), through a
 * check the app sets up once with `enroll`. `authenticate` and `enroll` answer false when
 * the owner cancels or the prompt times out, and reject with `PlatformError` when the
 * device cannot authenticate at all; `authenticate` rejects with code `NOT_ENROLLED` when
 * the check was never set up (it never sets it up by itself).
 */
export interface DeviceAuthPort {
  isDeviceSupported(): Promise<boolean>;
  /** Whether the check has been set up on this device. */
  isEnrolled(): Promise<boolean>;
  /** Sets the check up (the device asks its owner); true once it is. */
  enroll(request: AuthenticationRequest): Promise<boolean>;
  authenticate(request: AuthenticationRequest): Promise<boolean>;
  /** Closes any prompt in progress; true when one was open. */
  stopAuthentication(): Promise<boolean>;
}
