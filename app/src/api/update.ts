// The update check lives in its service, which the gate, the sign-in screen and the settings share.
export { AppUpdateService, type AppUpdateInfo } from '../services/app_update_service';
