import type { SignInMethod } from '@/auth/auth-service';
import { deleteSheetTexts } from '@/features/settings/settings-texts';

/** The typed word, trimmed and in any letter case. */
export function isConfirmed(confirmation: string): boolean {
  return confirmation.trim().toLowerCase() === 'delete';
}

export type DeleteSheetInputs = {
  /** Empty until the sign-in methods have arrived. */
  readonly methods: readonly SignInMethod[];
  readonly confirmation: string;
  readonly password: string;
  readonly captchaReady: boolean;
  readonly deleting: boolean;
  readonly downloading: boolean;
  readonly hasProducts: boolean;
};

export type DeleteSheetControls = {
  readonly confirmed: boolean;
  readonly showDownloadFirst: boolean;
  readonly downloadFirstEnabled: boolean;
  readonly showPassword: boolean;
  /** The captcha view exists only while confirmed, so a retyped word brings a fresh one. */
  readonly showCaptcha: boolean;
  readonly showPasswordButton: boolean;
  readonly canDeleteWithPassword: boolean;
  readonly showGoogleButton: boolean;
  readonly googleLabel: string;
  readonly googleEnabled: boolean;
  readonly keepEnabled: boolean;
};

/** What the sheet shows and allows, worked out afresh from its state on every change. */
export function deleteSheetControls(inputs: DeleteSheetInputs): DeleteSheetControls {
  const confirmed = isConfirmed(inputs.confirmation);
  const hasPassword = inputs.methods.includes('password');
  const hasGoogle = inputs.methods.includes('google');
  return {
    confirmed,
    showDownloadFirst: inputs.hasProducts,
    downloadFirstEnabled: !inputs.downloading && !inputs.deleting,
    showPassword: confirmed && hasPassword,
    showCaptcha: confirmed,
    showPasswordButton: hasPassword,
    canDeleteWithPassword:
      !inputs.deleting && confirmed && inputs.password !== '' && inputs.captchaReady,
    showGoogleButton: confirmed && hasGoogle,
    googleLabel: hasPassword ? deleteSheetTexts.orGoogle : deleteSheetTexts.googleOnly,
    googleEnabled: !inputs.deleting && inputs.captchaReady,
    keepEnabled: !inputs.deleting,
  };
}

/** How a refused proof of identity reads in the sheet, and whether the typed password goes. */
export function proofFailure(message: string): { message: string; clearPassword: boolean } {
  return message.toLowerCase().includes('invalid login')
    ? { message: deleteSheetTexts.wrongPassword, clearPassword: true }
    : { message, clearPassword: false };
}
