/*
 * Supplies the picker's texts in several languages and formats durations as minutes and seconds.
 * Each language class hands a complete AssetPickerTexts object to the base constructor, which
 * copies it onto the instance, so a delegate reads like a plain object of strings. Shared
 * instances are built while the module loads, so declaration order matters: the base class comes
 * ahead of its subclasses, and ZH_HANS ahead of the base instance. Spoken labels are reached
 * through semanticsTextDelegate, which returns the delegate itself unless a language overrides it.
 */
import type { AssetType } from "@wrenfold/device";

/** Every text the picker and its viewer show or speak. */
export interface AssetPickerTexts {
  /**
   * Compared by strict equality when a locale is resolved, so it has to be the current lower-case
   * code: "he" is found, because the lookup turns "iw" into "he" first.
   */
  languageCode: string;
  /**
   * Needed only where two sets of texts share a language code, as "Hans" and "Hant" do under "zh".
   * The spelling is one capital and three small letters, the form that parsePickerLocale produces.
   */
  scriptCode?: string;
  confirm: string;
  select: string;
  preview: string;
  emptyList: string;
  loadFailed: string;
  unSupportedAssetType: string;
  /**
   * This text and the next six belong together: they cover the state where the app may reach only
   * part of the device's assets, from the warning and the way to the settings to the name of the
   * accessible collection. Keep their wording consistent within a language.
   */
  unableToAccessAll: string;
  accessAllTip: string;
  goToSystemSettings: string;
  accessLimitedAssets: string;
  viewingLimitedAssetsTip: string;
  changeAccessibleLimitedAssets: string;
  accessiblePathName: string;
  gifIndicator: string;
  livePhotoIndicator: string;
  /**
   * The four type labels are what semanticTypeLabel chooses from. A new asset type without a label
   * of its own is read as sTypeOtherLabel.
   */
  sTypeImageLabel: string;
  sTypeVideoLabel: string;
  sTypeAudioLabel: string;
  sTypeOtherLabel: string;
  /**
   * Read the hints through semanticsTextDelegate rather than straight from the delegate. On the
   * Hebrew delegate, sActionSelectHint itself is the Hebrew word, while
   * semanticsTextDelegate.sActionSelectHint is "select".
   */
  sActionPreviewHint: string;
  sActionSelectHint: string;
  sActionPlayHint: string;
  sActionSwitchPathLabel: string;
  sNameDurationLabel: string;
  sUnitAssetCountLabel: string;
}

/**
 * Two is a minimum width, not a limit: 5 becomes "05" and 100 stays "100".
 */
const pad2 = (n: number) => String(n).padStart(2, "0");

/** Whole minutes (past the hour too) and the seconds within the minute: 65 s is "01:05". */
export function durationIndicatorBuilder(seconds: number): string {
  // NaN, infinite and negative input all become 0, so the result is always made of digits.
  // Fractions are cut off rather than rounded: 59.9 gives 59, and the next minute shows only once
  // it is reached.
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  // Minutes aren't reduced modulo 60 because there is no hours part: 4500 s gives 75 and 0, so
  // "75:00", and 6000 s gives "100:00".
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

/** The picker's texts in simplified Chinese; each language's delegate extends it. */
export class AssetPickerTextDelegate implements Readonly<AssetPickerTexts> {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined = undefined;
  /**
   * The "!" marks tell the compiler that these fields are filled although it sees no direct
   * assignment; Object.assign in the constructor does it. A new text has to be added to
   * AssetPickerTexts, to this list and to the object of each language. The compiler reports a
   * place left out, since the class implements the interface and each object is checked against
   * it.
   */
  readonly confirm!: string;
  readonly select!: string;
  readonly preview!: string;
  readonly emptyList!: string;
  readonly loadFailed!: string;
  readonly unSupportedAssetType!: string;
  readonly unableToAccessAll!: string;
  readonly accessAllTip!: string;
  readonly goToSystemSettings!: string;
  readonly accessLimitedAssets!: string;
  readonly viewingLimitedAssetsTip!: string;
  readonly changeAccessibleLimitedAssets!: string;
  readonly accessiblePathName!: string;
  readonly gifIndicator!: string;
  readonly livePhotoIndicator!: string;
  readonly sTypeImageLabel!: string;
  readonly sTypeVideoLabel!: string;
  readonly sTypeAudioLabel!: string;
  readonly sTypeOtherLabel!: string;
  readonly sActionPreviewHint!: string;
  readonly sActionSelectHint!: string;
  readonly sActionPlayHint!: string;
  readonly sActionSwitchPathLabel!: string;
  readonly sNameDurationLabel!: string;
  readonly sUnitAssetCountLabel!: string;

  /**
   * The default is evaluated when the constructor runs, not when the class is defined, which is
   * why ZH_HANS may stand further down. Calling this without an argument before that constant is
   * initialised would throw a ReferenceError. A given object replaces the default as a whole, so
   * no single text falls back to Chinese.
   */
  constructor(texts: AssetPickerTexts = ZH_HANS) {
    // Field initialisers of this class run before the constructor body, so the copied texts aren't
    // overwritten by them. A subclass that declared one of these fields again could reset it,
    // because its own initialisers run after super() returns.
    Object.assign(this, texts);
    // Object.assign has already copied both codes; the compiler can't see that, and languageCode
    // carries no "!" mark, so it needs a visible assignment.
    this.languageCode = texts.languageCode;
    // For texts without a script this sets undefined, which the locale lookup never counts as
    // equal to a requested script.
    this.scriptCode = texts.scriptCode;
  }

  /** The delegate whose spoken labels assistive technology reads. */
  get semanticsTextDelegate(): AssetPickerTextDelegate {
    // By default a language speaks its own labels. An override should return a delegate that has
    // all the labels, since callers read hints and call semanticTypeLabel on the result.
    return this;
  }

  /**
   * Lets code that holds only a delegate format a duration, and lets a language override the
   * format. The bare name in the body refers to the module function, not to this method, so the
   * call doesn't recurse.
   */
  durationIndicatorBuilder(seconds: number): string {
    return durationIndicatorBuilder(seconds);
  }

  /**
   * Picks from this delegate's own labels and doesn't go through semanticsTextDelegate. For
   * Hebrew, calling it directly with "video" gives the Hebrew label, while
   * hebrew.semanticsTextDelegate.semanticTypeLabel("video") gives "Video".
   */
  semanticTypeLabel(type: AssetType): string {
    switch (type) {
      case "image":
        return this.sTypeImageLabel;
      case "video":
        return this.sTypeVideoLabel;
      case "audio":
        return this.sTypeAudioLabel;
      // Takes "other" and whatever else isn't named above, so the method returns a label for each
      // type.
      default:
        return this.sTypeOtherLabel;
    }
  }
}

/**
 * Has to stay above baseAssetPickerTextDelegate, whose creation reads it as the constructor's
 * default. It is typed as AssetPickerTexts, so a text that is left out fails to compile.
 */
const ZH_HANS: AssetPickerTexts = {
  languageCode: "zh",
  scriptCode: "Hans",
  confirm: "确认",
  select: "选择",
  preview: "预览",
  emptyList: "列表为空",
  loadFailed: "加载失败",
  unSupportedAssetType: "尚未支持的资源类型",
  unableToAccessAll: "无法访问所有资源",
  accessAllTip: "你已设置应用只能访问设备部分资源，建议允许访问「所有资源」",
  goToSystemSettings: "前往系统设置",
  accessLimitedAssets: "继续访问部分资源",
  viewingLimitedAssetsTip: "应用只能访问部分资源和相册",
  changeAccessibleLimitedAssets: "点击设置可访问的资源",
  accessiblePathName: "可访问的资源",
  gifIndicator: "GIF",
  livePhotoIndicator: "实况",
  sTypeImageLabel: "图片",
  sTypeVideoLabel: "视频",
  sTypeAudioLabel: "音频",
  sTypeOtherLabel: "其他资源",
  sActionPreviewHint: "预览",
  sActionSelectHint: "选中",
  sActionPlayHint: "播放",
  sActionSwitchPathLabel: "切换路径",
  sNameDurationLabel: "时长",
  sUnitAssetCountLabel: "数量",
};

/**
 * The shared fallback for a missing locale or a language without texts. Callers may compare it by
 * identity, as the tests do, so hand out this object instead of creating another base delegate.
 */
export const baseAssetPickerTextDelegate = new AssetPickerTextDelegate();

/**
 * Besides serving English locales, this delegate speaks for Hebrew and Persian. A change to its
 * type labels or hints is therefore heard in those languages too.
 */
export class EnglishAssetPickerTextDelegate extends AssetPickerTextDelegate {
  /**
   * Created once, while the class definition is evaluated. The class name is already usable in a
   * static initialiser, but the base class must have been evaluated before, so this class can't
   * move above it.
   */
  static readonly instance = new EnglishAssetPickerTextDelegate();
  constructor() {
    // No scriptCode is given, so a tag such as "en-Latn" finds no delegate with the same script
    // and still ends up here by language alone.
    super({
      languageCode: "en",
      confirm: "Confirm",
      select: "Select",
      preview: "Preview",
      emptyList: "Empty list",
      loadFailed: "Load failed",
      unSupportedAssetType: "Unsupported HEIC asset type.",
      unableToAccessAll: "Unable to access all assets on the device",
      accessAllTip:
        "App can only access some assets on the device. Go to system settings and allow app to access all assets on the device.",
      goToSystemSettings: "Go to system settings",
      accessLimitedAssets: "Continue with limited access",
      viewingLimitedAssetsTip: "Only view assets and albums accessible to app.",
      changeAccessibleLimitedAssets: "Click to update accessible assets",
      accessiblePathName: "Accessible assets",
      gifIndicator: "GIF",
      livePhotoIndicator: "LIVE",
      sTypeImageLabel: "Image",
      sTypeVideoLabel: "Video",
      sTypeAudioLabel: "Audio",
      sTypeOtherLabel: "Other asset",
      sActionPreviewHint: "preview",
      sActionSelectHint: "select",
      sActionPlayHint: "play",
      sActionSwitchPathLabel: "switch path",
      sNameDurationLabel: "duration",
      sUnitAssetCountLabel: "count",
    });
  }
}

/**
 * Inherits semanticsTextDelegate unchanged, so Vietnamese is spoken as well as shown:
 * semanticTypeLabel("audio") gives "Âm thanh".
 */
export class VietnameseAssetPickerTextDelegate extends AssetPickerTextDelegate {
  static readonly instance = new VietnameseAssetPickerTextDelegate();
  constructor() {
    // Button texts and spoken hints are separate entries even where only the case differs, as with
    // "Chọn" and "chọn". Changing one doesn't change the other.
    super({
      languageCode: "vi",
      confirm: "Xác nhận",
      select: "Chọn",
      preview: "Xem trước",
      emptyList: "Danh sách trống",
      loadFailed: "Tải thất bại",
      unSupportedAssetType: "Loại tệp không được hỗ trợ",
      unableToAccessAll: "Không thể truy cập vào các tệp trên thiết bị của bạn",
      accessAllTip:
        "Ứng dụng chỉ có thể truy cập một số tệp. Hãy vào cài đặt hệ thống và cho phép ứng dụng truy cập tất cả các tệp trên thiết bị",
      goToSystemSettings: "Đi đến cài đặt hệ thống",
      accessLimitedAssets: "Tiếp tục với quyền truy cập hạn chế",
      viewingLimitedAssetsTip: "Đang xem các tệp và thư mục hạn chế",
      changeAccessibleLimitedAssets: "Thay đổi quyền truy cập tệp hạn chế",
      accessiblePathName: "Tệp truy cập",
      gifIndicator: "GIF",
      livePhotoIndicator: "LIVE",
      sTypeImageLabel: "Hình ảnh",
      sTypeVideoLabel: "Video",
      sTypeAudioLabel: "Âm thanh",
      sTypeOtherLabel: "Khác",
      sActionPreviewHint: "xem trước",
      sActionSelectHint: "chọn",
      sActionPlayHint: "phát",
      sActionSwitchPathLabel: "chuyển đổi đường dẫn",
      sNameDurationLabel: "thời lượng",
      sUnitAssetCountLabel: "số lượng",
    });
  }
}

/**
 * Shares the language code "zh" with the base delegate and is told apart only by its script. It is
 * chosen for "zh-Hant" and "zh-Hant-TW", but not for "zh-TW" or "zh_HK", which name no script.
 */
export class TraditionalChineseAssetPickerTextDelegate extends AssetPickerTextDelegate {
  static readonly instance = new TraditionalChineseAssetPickerTextDelegate();
  constructor() {
    // Passes a full set instead of changing single entries of ZH_HANS. A text edited in the
    // simplified set has to be edited here separately.
    super({
      languageCode: "zh",
      scriptCode: "Hant",
      confirm: "確認",
      select: "選擇",
      preview: "預覽",
      emptyList: "列表為空",
      loadFailed: "載入失敗",
      unSupportedAssetType: "尚未支援的資源類型",
      unableToAccessAll: "無法存取所有資源",
      accessAllTip: "你已設定應用程式只能存取裝置的部分資源，建議允許存取「所有資源」",
      goToSystemSettings: "前往系統設定",
      accessLimitedAssets: "繼續存取部分資源",
      viewingLimitedAssetsTip: "應用程式只能存取部分資源和相簿",
      changeAccessibleLimitedAssets: "點擊設定可存取的資源",
      accessiblePathName: "可存取的資源",
      gifIndicator: "GIF",
      livePhotoIndicator: "實況",
      sTypeImageLabel: "圖片",
      sTypeVideoLabel: "影片",
      sTypeAudioLabel: "音訊",
      sTypeOtherLabel: "其他資源",
      sActionPreviewHint: "預覽",
      sActionSelectHint: "選取",
      sActionPlayHint: "播放",
      sActionSwitchPathLabel: "切換路徑",
      sNameDurationLabel: "時長",
      sUnitAssetCountLabel: "數量",
    });
  }
}

/**
 * Arabic speaks its own labels, unlike the other two right-to-left languages here, Hebrew and
 * Persian. The delegate carries no text direction, so the layout has to get that from elsewhere.
 */
export class ArabicAssetPickerTextDelegate extends AssetPickerTextDelegate {
  static readonly instance = new ArabicAssetPickerTextDelegate();
  constructor() {
    // The live photo mark is translated here, while several other languages keep "LIVE". Code must
    // not test a mark's text to find out what kind of asset it belongs to.
    super({
      languageCode: "ar",
      confirm: "تأكيد",
      select: "تحديد",
      preview: "معاينة",
      emptyList: "القائمة فارغة",
      loadFailed: "فشل التحميل",
      unSupportedAssetType: "نوع HEIC غير مدعوم",
      unableToAccessAll: "تعذر الوصول إلى جميع الملفات على الجهاز",
      accessAllTip:
        "يمكن للتطبيق الوصول إلى بعض الملفات فقط على الجهاز. انتقل إلى إعدادات النظام واسمح للتطبيق بالوصول إلى جميع الملفات على الجهاز.",
      goToSystemSettings: "الانتقال إلى إعدادات النظام",
      accessLimitedAssets: "المتابعة بوصول محدود",
      viewingLimitedAssetsTip: "عرض الملفات والألبومات المتاحة للتطبيق فقط.",
      changeAccessibleLimitedAssets: "انقر لتحديث الملفات المتاحة",
      accessiblePathName: "الملفات المتاحة",
      gifIndicator: "GIF",
      livePhotoIndicator: "مباشر",
      sTypeImageLabel: "صورة",
      sTypeVideoLabel: "فيديو",
      sTypeAudioLabel: "صوت",
      sTypeOtherLabel: "ملف آخر",
      sActionPreviewHint: "معاينة",
      sActionSelectHint: "تحديد",
      sActionPlayHint: "تشغيل",
      sActionSwitchPathLabel: "تبديل الألبوم",
      sNameDurationLabel: "المدة",
      sUnitAssetCountLabel: "العدد",
    });
  }
}

/**
 * Serves each French locale whatever its country: "fr-CA" and "fr_FR" both reduce to the language
 * "fr", and this is its one entry.
 */
export class FrenchAssetPickerTextDelegate extends AssetPickerTextDelegate {
  static readonly instance = new FrenchAssetPickerTextDelegate();
  constructor() {
    // The long texts address the reader formally ("Ouvrez", "autorisez"); keep that form when
    // adding or changing one.
    super({
      languageCode: "fr",
      confirm: "OK",
      select: "Choisir",
      preview: "Aperçu",
      emptyList: "Liste vide",
      loadFailed: "Echec du chargement",
      unSupportedAssetType: "Type de fichier HEIC non pris en charge.",
      unableToAccessAll: "Impossible d'accéder à tous les fichiers de l'appareil",
      accessAllTip:
        "L'application ne peut accéder qu'à certains fichiers de l'appareil. Ouvrez les réglages du système et autorisez l'accès à tous les fichiers de l'appareil.",
      goToSystemSettings: "Ouvrir les réglages du système",
      accessLimitedAssets: "Continuer avec un accès limité",
      viewingLimitedAssetsTip: "Seuls les fichiers et albums accessibles à l'application sont affichés.",
      changeAccessibleLimitedAssets: "Toucher pour modifier les fichiers accessibles",
      accessiblePathName: "Fichiers accessibles",
      gifIndicator: "GIF",
      livePhotoIndicator: "LIVE",
      sTypeImageLabel: "Image",
      sTypeVideoLabel: "Vidéo",
      sTypeAudioLabel: "Audio",
      sTypeOtherLabel: "Autre fichier",
      sActionPreviewHint: "aperçu",
      sActionSelectHint: "choisir",
      sActionPlayHint: "lire",
      sActionSwitchPathLabel: "changer d'album",
      sNameDurationLabel: "durée",
      sUnitAssetCountLabel: "nombre",
    });
  }
}

/**
 * Chosen by the language "de" alone, so "de-AT" and "de-CH" get the same texts as "de-DE".
 */
export class GermanAssetPickerTextDelegate extends AssetPickerTextDelegate {
  static readonly instance = new GermanAssetPickerTextDelegate();
  constructor() {
    // In contrast to the French set, the reader is addressed informally ("Öffne", "erlaube"). New
    // texts should follow, or the tone changes within one dialog.
    super({
      languageCode: "de",
      confirm: "Bestätigen",
      select: "Auswählen",
      preview: "Vorschau",
      emptyList: "Leere Liste",
      loadFailed: "Ladevorgang ist fehlgeschlagen",
      unSupportedAssetType: "HEIC Format ist nicht unterstützt.",
      unableToAccessAll: "Kein Zugriff auf alle Dateien des Geräts",
      accessAllTip:
        "Die App kann nur auf einige Dateien des Geräts zugreifen. Öffne die Systemeinstellungen und erlaube der App den Zugriff auf alle Dateien.",
      goToSystemSettings: "Zu den Systemeinstellungen",
      accessLimitedAssets: "Mit eingeschränktem Zugriff fortfahren",
      viewingLimitedAssetsTip: "Es werden nur Dateien und Alben angezeigt, auf die die App zugreifen kann.",
      changeAccessibleLimitedAssets: "Tippen, um die zugänglichen Dateien zu ändern",
      accessiblePathName: "Zugängliche Dateien",
      gifIndicator: "GIF",
      livePhotoIndicator: "LIVE",
      sTypeImageLabel: "Bild",
      sTypeVideoLabel: "Video",
      sTypeAudioLabel: "Audio",
      sTypeOtherLabel: "Andere Datei",
      sActionPreviewHint: "Vorschau",
      sActionSelectHint: "auswählen",
      sActionPlayHint: "abspielen",
      sActionSwitchPathLabel: "Album wechseln",
      sNameDurationLabel: "Dauer",
      sUnitAssetCountLabel: "Anzahl",
    });
  }
}

/** Spoken labels come from the English delegate. */
export class HebrewAssetPickerTextDelegate extends AssetPickerTextDelegate {
  /**
   * Building this instance doesn't touch the English one, as the override below looks that up only
   * when it is read.
   */
  static readonly instance = new HebrewAssetPickerTextDelegate();
  constructor() {
    // The code is the current "he". Writing "iw" here would make Hebrew unreachable, because the
    // lookup replaces "iw" before it compares. The spoken entries are still required by the type
    // and are returned when read directly from this delegate.
    super({
      languageCode: "he",
      confirm: "אישור",
      select: "בחר",
      preview: "תצוגה מקדימה",
      emptyList: "הרשימה ריקה",
      loadFailed: "הטעינה נכשלה",
      unSupportedAssetType: "סוג קובץ HEIC אינו נתמך",
      unableToAccessAll: "אין גישה לכל הקבצים במכשיר",
      accessAllTip:
        "לאפליקציה יש גישה רק לחלק מהקבצים במכשיר. יש לעבור להגדרות המערכת ולאפשר לאפליקציה גישה לכל הקבצים במכשיר.",
      goToSystemSettings: "מעבר להגדרות המערכת",
      accessLimitedAssets: "המשך עם גישה מוגבלת",
      viewingLimitedAssetsTip: "מוצגים רק קבצים ואלבומים שלאפליקציה יש גישה אליהם.",
      changeAccessibleLimitedAssets: "הקש כדי לעדכן את הקבצים הנגישים",
      accessiblePathName: "קבצים נגישים",
      gifIndicator: "GIF",
      livePhotoIndicator: "LIVE",
      sTypeImageLabel: "תמונה",
      sTypeVideoLabel: "סרטון",
      sTypeAudioLabel: "שמע",
      sTypeOtherLabel: "קובץ אחר",
      sActionPreviewHint: "תצוגה מקדימה",
      sActionSelectHint: "בחירה",
      sActionPlayHint: "הפעלה",
      sActionSwitchPathLabel: "החלפת אלבום",
      sNameDurationLabel: "משך",
      sUnitAssetCountLabel: "כמות",
    });
  }

  /**
   * Replaces the whole delegate for speech, not single labels, so type labels, action hints and
   * the duration and count names all switch to English together. The visible texts stay Hebrew.
   */
  override get semanticsTextDelegate(): AssetPickerTextDelegate {
    return EnglishAssetPickerTextDelegate.instance;
  }
}

/**
 * The code is the language "ja", not the country "JP"; a tag of just "jp" matches no delegate and
 * gets the simplified Chinese texts.
 */
export class JapaneseAssetPickerTextDelegate extends AssetPickerTextDelegate {
  static readonly instance = new JapaneseAssetPickerTextDelegate();
  constructor() {
    // The one set here whose gifIndicator is longer than "GIF", so a badge sized for three letters
    // has to allow for more.
    super({
      languageCode: "ja",
      confirm: "確認",
      select: "選択",
      preview: "プレビュー",
      emptyList: "リストが空です",
      loadFailed: "読み込みに失敗しました",
      unSupportedAssetType: "サポートされていないファイル形式です",
      unableToAccessAll: "デバイス上のすべてのファイルにアクセスできません",
      accessAllTip:
        "アプリはデバイス上の一部のファイルにのみアクセスできます。システム設定を開き、すべてのファイルへのアクセスを許可してください。",
      goToSystemSettings: "システム設定を開く",
      accessLimitedAssets: "制限付きアクセスで続ける",
      viewingLimitedAssetsTip: "アプリがアクセスできるファイルとアルバムのみ表示しています。",
      changeAccessibleLimitedAssets: "タップしてアクセス可能なファイルを変更",
      accessiblePathName: "アクセス可能なファイル",
      gifIndicator: "GIF画像",
      livePhotoIndicator: "LIVE",
      sTypeImageLabel: "画像",
      sTypeVideoLabel: "動画",
      sTypeAudioLabel: "音声",
      sTypeOtherLabel: "その他のファイル",
      sActionPreviewHint: "プレビュー",
      sActionSelectHint: "選択",
      sActionPlayHint: "再生",
      sActionSwitchPathLabel: "アルバムを切り替え",
      sNameDurationLabel: "再生時間",
      sUnitAssetCountLabel: "件数",
    });
  }
}

/**
 * Found by the language "ko"; "ko-KR" arrives here because the country plays no part when the tag
 * names no script.
 */
export class KoreanAssetPickerTextDelegate extends AssetPickerTextDelegate {
  static readonly instance = new KoreanAssetPickerTextDelegate();
  constructor() {
    super({
      languageCode: "ko",
      confirm: "확인",
      select: "선택",
      preview: "미리보기",
      emptyList: "빈 목록",
      loadFailed: "불러오기 실패",
      unSupportedAssetType: "지원하지 않는 HEIC 미디어 유형.",
      unableToAccessAll: "기기의 모든 파일에 접근할 수 없습니다",
      accessAllTip:
        "앱이 기기의 일부 파일에만 접근할 수 있습니다. 시스템 설정에서 앱이 모든 파일에 접근하도록 허용하세요.",
      goToSystemSettings: "시스템 설정으로 이동",
      accessLimitedAssets: "제한된 접근으로 계속",
      viewingLimitedAssetsTip: "앱이 접근할 수 있는 파일과 앨범만 표시됩니다.",
      changeAccessibleLimitedAssets: "눌러서 접근 가능한 파일 변경",
      accessiblePathName: "접근 가능한 파일",
      gifIndicator: "GIF",
      livePhotoIndicator: "LIVE",
      sTypeImageLabel: "이미지",
      sTypeVideoLabel: "동영상",
      sTypeAudioLabel: "오디오",
      sTypeOtherLabel: "기타 파일",
      sActionPreviewHint: "미리보기",
      sActionSelectHint: "선택",
      sActionPlayHint: "재생",
      sActionSwitchPathLabel: "앨범 전환",
      sNameDurationLabel: "재생 시간",
      sUnitAssetCountLabel: "개수",
    });
  }
}

/** Spoken labels come from the English delegate. */
export class PersianAssetPickerTextDelegate extends AssetPickerTextDelegate {
  /**
   * Like the other instances it is shared by all callers. Its fields are readonly to the compiler
   * but not frozen at run time, so a forced write would show wherever Persian is used.
   */
  static readonly instance = new PersianAssetPickerTextDelegate();
  constructor() {
    // Several words contain an invisible zero-width non-joiner, for example in the preview text.
    // Retyping or cleaning up the strings can drop it and wrongly join the letters.
    super({
      languageCode: "fa",
      confirm: "تأیید",
      select: "انتخاب",
      preview: "پیش‌نمایش",
      emptyList: "لیست خالی",
      loadFailed: "بارگذاری ناموفق",
      unSupportedAssetType: "نوع فایل پشتیبانی نمی‌شود",
      unableToAccessAll: "دسترسی به همه فایل‌های دستگاه ممکن نیست",
      accessAllTip:
        "برنامه فقط به برخی از فایل‌های دستگاه دسترسی دارد. به تنظیمات سیستم بروید و اجازه دسترسی به همه فایل‌ها را بدهید.",
      goToSystemSettings: "رفتن به تنظیمات سیستم",
      accessLimitedAssets: "ادامه با دسترسی محدود",
      viewingLimitedAssetsTip: "فقط فایل‌ها و آلبوم‌های در دسترس برنامه نمایش داده می‌شوند.",
      changeAccessibleLimitedAssets: "برای تغییر فایل‌های در دسترس ضربه بزنید",
      accessiblePathName: "فایل‌های در دسترس",
      gifIndicator: "GIF",
      livePhotoIndicator: "زنده",
      sTypeImageLabel: "تصویر",
      sTypeVideoLabel: "ویدیو",
      sTypeAudioLabel: "صدا",
      sTypeOtherLabel: "فایل دیگر",
      sActionPreviewHint: "پیش‌نمایش",
      sActionSelectHint: "انتخاب",
      sActionPlayHint: "پخش",
      sActionSwitchPathLabel: "تغییر آلبوم",
      sNameDurationLabel: "مدت",
      sUnitAssetCountLabel: "تعداد",
    });
  }

  /**
   * Overriding the getter is enough to change the spoken language; the constructor and the visible
   * texts aren't involved. The tests require the result to be the shared English instance itself.
   */
  override get semanticsTextDelegate(): AssetPickerTextDelegate {
    return EnglishAssetPickerTextDelegate.instance;
  }
}

/**
 * Speaks Russian through the inherited getter, so its hints and type labels are heard as well as
 * stored and need the same care as the visible texts.
 */
export class RussianAssetPickerTextDelegate extends AssetPickerTextDelegate {
  static readonly instance = new RussianAssetPickerTextDelegate();
  constructor() {
    super({
      languageCode: "ru",
      confirm: "Готово",
      select: "Выбрать",
      preview: "Просмотр",
      emptyList: "Пустой список",
      loadFailed: "Ошибка при загрузке",
      unSupportedAssetType: "Неподдерживаемый тип файла",
      unableToAccessAll: "Нет доступа ко всем файлам на устройстве",
      accessAllTip:
        "Приложению доступна только часть файлов на устройстве. Откройте системные настройки и разрешите доступ ко всем файлам.",
      goToSystemSettings: "Открыть системные настройки",
      accessLimitedAssets: "Продолжить с ограниченным доступом",
      viewingLimitedAssetsTip: "Показаны только файлы и альбомы, доступные приложению.",
      changeAccessibleLimitedAssets: "Нажмите, чтобы изменить доступные файлы",
      accessiblePathName: "Доступные файлы",
      gifIndicator: "GIF",
      livePhotoIndicator: "LIVE",
      sTypeImageLabel: "Изображение",
      sTypeVideoLabel: "Видео",
      sTypeAudioLabel: "Аудио",
      sTypeOtherLabel: "Другой файл",
      sActionPreviewHint: "просмотр",
      sActionSelectHint: "выбрать",
      sActionPlayHint: "воспроизвести",
      sActionSwitchPathLabel: "сменить альбом",
      sNameDurationLabel: "длительность",
      sUnitAssetCountLabel: "количество",
    });
  }
}

/**
 * A further language follows the same pattern as this class: a full set of texts, a static
 * instance, and an entry in the DELEGATES list of the locale lookup. Without that entry its
 * locales would still get simplified Chinese.
 */
export class TurkishAssetPickerTextDelegate extends AssetPickerTextDelegate {
  static readonly instance = new TurkishAssetPickerTextDelegate();
  constructor() {
    // Lower-case hints such as "seç" are written out rather than derived from "Seç", which avoids
    // case conversion; Turkish has its own rules for the letter i.
    super({
      languageCode: "tr",
      confirm: "Onayla",
      select: "Seç",
      preview: "Önizle",
      emptyList: "Boş liste",
      loadFailed: "Yükleme başarısız",
      unSupportedAssetType: "Desteklenmeyen HEIC medya tipi",
      unableToAccessAll: "Cihazdaki tüm dosyalara erişilemiyor",
      accessAllTip:
        "Uygulama cihazdaki dosyaların yalnızca bir kısmına erişebiliyor. Sistem ayarlarına gidin ve tüm dosyalara erişim izni verin.",
      goToSystemSettings: "Sistem ayarlarına git",
      accessLimitedAssets: "Sınırlı erişimle devam et",
      viewingLimitedAssetsTip: "Yalnızca uygulamanın erişebildiği dosyalar ve albümler gösteriliyor.",
      changeAccessibleLimitedAssets: "Erişilebilir dosyaları değiştirmek için dokunun",
      accessiblePathName: "Erişilebilir dosyalar",
      gifIndicator: "GIF",
      livePhotoIndicator: "CANLI",
      sTypeImageLabel: "Görsel",
      sTypeVideoLabel: "Video",
      sTypeAudioLabel: "Ses",
      sTypeOtherLabel: "Diğer dosya",
      sActionPreviewHint: "önizle",
      sActionSelectHint: "seç",
      sActionPlayHint: "oynat",
      sActionSwitchPathLabel: "albüm değiştir",
      sNameDurationLabel: "süre",
      sUnitAssetCountLabel: "sayı",
    });
  }
}
