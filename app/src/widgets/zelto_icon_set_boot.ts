// Icons drawn before sign-in (splash, sign-in, human check, update notice, lock panel), shipped in the
// first chunk so they never pop in. Every other icon lives in zelto_icon_set.ts.

export { default as alternate_email_rounded } from '@material-symbols/svg-400/rounded/alternate_email.svg?raw';
export { default as arrow_forward_rounded } from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
export { default as check_circle_outline } from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
export { default as download_rounded } from '@material-symbols/svg-400/rounded/download.svg?raw';
export { default as fingerprint_rounded } from '@material-symbols/svg-400/rounded/fingerprint.svg?raw';
export { default as lock_outline_rounded } from '@material-symbols/svg-400/rounded/lock.svg?raw';
export { default as shield_outlined } from '@material-symbols/svg-400/outlined/shield.svg?raw';
export { default as verified_user_outlined } from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
export { default as visibility_off_outlined } from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
export { default as visibility_outlined } from '@material-symbols/svg-400/outlined/visibility.svg?raw';
export { default as wifi_off_rounded } from '@material-symbols/svg-400/rounded/wifi_off.svg?raw';
