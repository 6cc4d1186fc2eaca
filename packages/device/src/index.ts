export {
  BrowserPhoneBook,
  CapacitorPhoneBook,
  DEV_PHONE_BOOK,
  type PhoneBookContact,
  type PhoneBookService,
  phoneBook,
  setPhoneBookForTest,
} from "./contacts/phone_book.ts";
export {
  type AndroidDeviceInfo,
  type AndroidDeviceInfoSource,
  androidDeviceInfo,
  setAndroidDeviceInfoForTest,
} from "./device_info/android_device_info.ts";
export {
  BrowserFileOpener,
  type FileOpenerService,
  fileOpener,
  RecordingFileOpener,
  setFileOpenerForTest,
} from "./files/file_opener.ts";
export {
  BrowserFilePicker,
  CapacitorFilePicker,
  type ChosenFile,
  type FilePickerService,
  filePicker,
  ScriptedFilePicker,
  setFilePickerForTest,
} from "./files/file_picker.ts";
export { dataDirectory, fileStore, setFileStore } from "./files/file_store.ts";
export { IndexedDbFileStore, type IndexedDbFileStoreOptions } from "./files/indexed_db_file_store.ts";
export { MemoryFileStore } from "./files/memory_file_store.ts";
export {
  extensionOf,
  type MediaKind,
  mediaKindOf,
  mimeTypeOf,
  opensInline,
} from "./files/mime_types.ts";
export { VirtualFileNotFoundError, type VirtualFileStore } from "./files/virtual_file_store.ts";
export { InvalidVirtualPathError, joinVirtualPath, normalizeVirtualPath } from "./files/virtual_path.ts";
export {
  DownloadImageSaver,
  type ImageGallerySaverService,
  imageGallerySaver,
  RecordingImageSaver,
  type SaveImageResult,
  setImageGallerySaverForTest,
} from "./gallery/image_gallery_saver.ts";
export {
  CapacitorHaptics,
  type HapticKind,
  type HapticsService,
  haptics,
  RecordingHaptics,
  setHapticsForTest,
} from "./haptics/haptics.ts";
export {
  type AssetAudioPlayer,
  assetAudioPlayer,
  HtmlAssetAudioPlayer,
  RecordingAssetAudioPlayer,
  setAssetAudioPlayerForTest,
} from "./media/asset_audio.ts";
export {
  type AudioRecorder,
  BrowserAudioRecorder,
  createAudioRecorder,
  type RecordingOptions,
  type RecordingProgress,
  recordingFormat,
  setAudioRecorderFactoryForTest,
} from "./media/audio_recorder.ts";
export { type MediaFacts, probeMedia } from "./media/media_probe.ts";
export {
  BrowserPhotoPicker,
  chooseFiles,
  type PhotoPickerService,
  type PhotoSource,
  type PickedFile,
  photoPicker,
  ScriptedPhotoPicker,
  setPhotoPickerForTest,
  storePickedFile,
} from "./media/photo_picker.ts";
export {
  CapacitorConnectivity,
  type ConnectivityKind,
  type ConnectivityService,
  connectivity,
  InMemoryConnectivity,
  setConnectivityForTest,
} from "./network/connectivity.ts";
export {
  BrowserLocalNotifications,
  type LocalNotification,
  type LocalNotificationDetails,
  type LocalNotificationsService,
  localNotifications,
  type NotificationResponse,
  type NotificationTapHandler,
  RecordingLocalNotifications,
  setLocalNotificationsForTest,
} from "./notifications/local_notifications.ts";
export {
  BrowserPermissions,
  FixedPermissions,
  type Permission,
  type PermissionService,
  type PermissionStatus,
  permissions,
  setPermissionsForTest,
} from "./permissions/permissions.ts";
export { BrowserPhotoLibrary } from "./photo_library/browser_photo_library.ts";
export { photoLibrary, setPhotoLibraryForTest } from "./photo_library/current_photo_library.ts";
export { ALL_ALBUM_ID } from "./photo_library/indexed_photo_library.ts";
export { sniffMedia } from "./photo_library/media_sniffer.ts";
export { type MemoryLibraryOperation, MemoryPhotoLibrary } from "./photo_library/memory_photo_library.ts";
export {
  type AssetEntity,
  type AssetPathEntity,
  type AssetPathListOptions,
  type AssetType,
  type AvailabilityOption,
  assetEquals,
  changeArgumentsOf,
  type FilterOption,
  isLivePhoto,
  LIVE_PHOTO_SUBTYPE,
  NEWEST_MODIFIED_FIRST,
  type PhotoLibraryChange,
  type PhotoLibraryChangeArguments,
  type PhotoLibraryChangeCallback,
  type PhotoLibraryService,
  type PhotoPermissionOption,
  type PhotoPermissionState,
  pathEquals,
  RequestType,
  type RequestTypeMask,
  type ThumbnailOption,
} from "./photo_library/photo_library.ts";
export { fixtureAsset, fixturePhotoLibrary, generateAssets } from "./photo_library/photo_library_fixtures.ts";
export { PackageInfo } from "./platform/package_info.ts";
export {
  type BackHandler,
  type SystemBackService,
  setSystemBackForTest,
  systemBack,
} from "./platform/system_back.ts";
export { launchUrl, setUrlOpenerForTest, type UrlOpener } from "./platform/url_launcher.ts";
export { openPrefs, Prefs, prefs, setPrefsForTest } from "./prefs/prefs.ts";
export {
  CapacitorPrefsStorage,
  MemoryPrefsStorage,
  type PrefsStorage,
  WebPrefsStorage,
} from "./prefs/prefs_storage.ts";
export { MemorySqlite } from "./sqlite/memory_sqlite.ts";
export type {
  SqlDatabase,
  SqliteService,
  SqlOpenOptions,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from "./sqlite/sqlite.ts";
export { setSqliteForTest, sqlite } from "./sqlite/sqlite_service.ts";
export {
  BrowserVibration,
  RecordingVibration,
  setVibrationForTest,
  type VibrationService,
  vibration,
} from "./vibration/vibration.ts";
