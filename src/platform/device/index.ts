export { devicePlatform, isAndroid, isIOS, isNativeShell, type PlatformName } from './platform';
export { permissionsLayer, setPermissionsLayer, webPermissions, type DevicePermission, type PermissionAnswer, type PermissionsLayer } from './permissions';
export { appInfoLayer, setAppInfoLayer, type AppInfoLayer } from './appInfo';
export { urlLauncher, setUrlLauncher, type UrlLauncherLayer } from './urlLauncher';
export { onAppLifecycle, type LifecycleState } from './lifecycle';
export { onBackButton, exitApp } from './backButton';
export { DeviceLog, type DeviceAction } from './deviceLog';
export { cameraLayer, setCameraLayer, webCameras, type CameraController, type CameraDescription, type CameraLayer, type PreviewSize } from './camera';
