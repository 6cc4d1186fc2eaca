/*
 * Checks the phone side of the device services against a fake Android bridge. A test scripts what
 * the plugins answer, calls the service, then compares the plugin calls the bridge recorded, or
 * emits a plugin event and watches what the service does with it. The first group checks which
 * class each getter hands out with the bridge attached and with it detached; the others take one
 * service at a time. The bridge is shared by the whole file and has to be loaded before the
 * services are.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BrowserPhoneBook,
  CapacitorPhoneBook,
  phoneBook,
  setPhoneBookForTest,
} from "./contacts/phone_book.ts";
import {
  BrowserFilePicker,
  CapacitorFilePicker,
  filePicker,
  setFilePickerForTest,
} from "./files/file_picker.ts";
import { fileStore } from "./files/file_store.ts";
import {
  DownloadImageSaver,
  imageGallerySaver,
  MediaGallerySaver,
  setImageGallerySaverForTest,
} from "./gallery/image_gallery_saver.ts";
import { BrowserAudioRecorder, CapacitorAudioRecorder, createAudioRecorder } from "./media/audio_recorder.ts";
import {
  BrowserLocalNotifications,
  CapacitorLocalNotifications,
  type LocalNotificationDetails,
  localNotifications,
  type NotificationResponse,
  SILENT_SOUND,
  setLocalNotificationsForTest,
} from "./notifications/local_notifications.ts";
import {
  BrowserPermissions,
  CapacitorPermissions,
  permissions,
  setPermissionsForTest,
} from "./permissions/permissions.ts";
import {
  BrowserSystemBack,
  CapacitorSystemBack,
  setSystemBackForTest,
  systemBack,
} from "./platform/system_back.ts";

// Before the imports: the plugins are bound to the bridge they find when they load.
const { androidBridge } = await vi.hoisted(() => import("./test_support/android_bridge.ts"));

// The tests compare whole lists of recorded calls, so calls left over from one test would upset
// the counts of the next.
afterEach(() => androidBridge.reset());

describe("the platform's services", () => {
  // A row holds the label, the getter, the call that drops its cached instance, the class expected
  // on the phone and the class expected in a browser. The recorder comes from a create function,
  // so its dropping step does nothing.
  const services: [string, () => unknown, () => void, unknown, unknown][] = [
    [
      "notifications",
      localNotifications,
      () => setLocalNotificationsForTest(undefined),
      CapacitorLocalNotifications,
      BrowserLocalNotifications,
    ],
    ["back", systemBack, () => setSystemBackForTest(undefined), CapacitorSystemBack, BrowserSystemBack],
    [
      "gallery",
      imageGallerySaver,
      () => setImageGallerySaverForTest(undefined),
      MediaGallerySaver,
      DownloadImageSaver,
    ],
    [
      "file picker",
      filePicker,
      () => setFilePickerForTest(undefined),
      CapacitorFilePicker,
      BrowserFilePicker,
    ],
    ["phone book", phoneBook, () => setPhoneBookForTest(undefined), CapacitorPhoneBook, BrowserPhoneBook],
    ["recorder", createAudioRecorder, () => undefined, CapacitorAudioRecorder, BrowserAudioRecorder],
    [
      "permissions",
      permissions,
      () => setPermissionsForTest(undefined),
      CapacitorPermissions,
      BrowserPermissions,
    ],
  ];

  it.each(services)(
    "%s: the plugin on the phone, the browser's own in a browser",
    (_name, get, forget, native, browser) => {
      // A getter such as `localNotifications` keeps its first instance, so without this an earlier
      // choice would be returned and the platform not asked again.
      forget();
      expect(get()).toBeInstanceOf(native);
      forget();
      // The phone's instance has just been dropped, so the next `get()` has to choose again, this
      // time without the bridge.
      const reattach = androidBridge.detach();
      try {
        expect(get()).toBeInstanceOf(browser);
      } finally {
        // Runs even when the expectation fails: the browser's instance is dropped and the bridge
        // put back, so the tests that follow find the phone again.
        forget();
        reattach();
      }
    },
  );
});

describe("notifications on the phone", () => {
  // the messages' channel, whose notices make no sound
  // a channel that neither sounds nor vibrates, whose notices stay after a tap and may be swiped away
  const DETAILS: LocalNotificationDetails = {
    channelId: "messages",
    channelName: "Messages",
    channelDescription: "New messages",
    channelShowBadge: false,
    importance: "high",
    priority: "default",
    playSound: false,
    enableVibration: false,
    autoCancel: false,
    ongoing: false,
    showWhen: false,
    ticker: "",
    icon: "@mipmap/ic_launcher",
  };

  // The known channels and the shown ids live on the instance, so a new service starts with both
  // empty. `taps` gathers what reaches `onTap`.
  async function started() {
    const service = new CapacitorLocalNotifications();
    const taps: NotificationResponse[] = [];
    await service.initialize({ defaultIcon: "@mipmap/ic_launcher", onTap: (r) => taps.push(r) });
    return { service, taps };
  }

  it("makes the channel once, then posts each notice on it with its payload", async () => {
    const { service } = await started();
    await service.show({
      id: 1,
      title: "张三",
      body: "你好",
      payload: '{"conversationId":"c1"}',
      details: DETAILS,
    });
    // The same id and channel as before: the notice is scheduled again, but its channel is already
    // known to the service.
    await service.show({ id: 1, title: "张三", body: "在吗", payload: "", details: DETAILS });

    // Importance `high` maps to 4. The silent sound is there because `playSound` is false; leaving
    // it out would give the channel the system's sound for good.
    expect(androidBridge.callsOf("LocalNotifications", "createChannel")).toEqual([
      {
        id: "messages",
        name: "Messages",
        description: "New messages",
        importance: 4,
        vibration: false,
        lights: false,
        sound: SILENT_SOUND,
      },
    ]);
    const posted = androidBridge.callsOf("LocalNotifications", "schedule").map((o) => o.notifications);
    // Each `show` makes one `schedule` call with a list of one notice. An empty payload still
    // travels, as an empty string inside `extra`.
    expect(posted).toEqual([
      [
        {
          id: 1,
          title: "张三",
          body: "你好",
          extra: { payload: '{"conversationId":"c1"}' },
          channelId: "messages",
          smallIcon: "@mipmap/ic_launcher",
          autoCancel: false,
          ongoing: false,
          sound: SILENT_SOUND,
        },
      ],
      [expect.objectContaining({ id: 1, body: "在吗", extra: { payload: "" } })],
    ]);
  });

  it("a notice that may sound keeps the channel's own sound, and one without an icon takes the default", async () => {
    const { service } = await started();
    await service.show({
      id: 7001,
      title: "来电",
      body: "",
      payload: "call",
      details: { ...DETAILS, channelId: "calls", playSound: true, icon: "" },
    });
    // The key has to be absent, not merely empty: `show` spreads `sound` in only when `playSound`
    // is false, both for the channel and for the notice.
    expect(androidBridge.callsOf("LocalNotifications", "createChannel")[0]).not.toHaveProperty("sound");
    const [posted] = androidBridge.callsOf("LocalNotifications", "schedule")[0]!.notifications as object[];
    // An empty icon is falsy, so `show` falls back to the `defaultIcon` given to `initialize`.
    expect(posted).toMatchObject({ smallIcon: "@mipmap/ic_launcher" });
    expect(posted).not.toHaveProperty("sound");
  });

  it("routes a tap on a notice this run showed, and no other", async () => {
    const { service, taps } = await started();
    await service.show({ id: 1, title: "t", body: "b", payload: "xiaoxizhushou", details: DETAILS });
    // Plays the plugin's event as it would arrive from the phone; `extra` is where `show` put the
    // payload.
    const tap = (actionId: string, id: number, extra: unknown) =>
      androidBridge.emit("LocalNotifications", "localNotificationActionPerformed", {
        actionId,
        notification: { id, title: "t", body: "b", extra },
      });
    tap("tap", 1, { payload: "xiaoxizhushou" });
    // Swiping a notice away arrives through the same event, so the service has to tell the two
    // apart by `actionId`.
    tap("dismiss", 1, { payload: "xiaoxizhushou" });
    // left from an earlier run: the tap that started the app only starts it
    tap("tap", 2, { payload: "xiaoxizhushou" });
    // Id 1 was shown, so this tap is routed although its `extra` is null; the payload that cannot
    // be read becomes an empty string.
    tap("tap", 1, null);
    expect(taps).toEqual([
      { id: 1, payload: "xiaoxizhushou" },
      { id: 1, payload: "" },
    ]);
  });

  it("a second start listens once, not twice", async () => {
    // Counted as a difference, so that listeners registered before this test do not matter.
    const count = () => androidBridge.listenerCount("LocalNotifications", "localNotificationActionPerformed");
    const before = count();
    const service = new CapacitorLocalNotifications();
    // The second `initialize` adds its own listener and removes the previous one, and awaits both,
    // so the count has settled when the loop ends.
    for (let i = 0; i < 2; i++) await service.initialize({ defaultIcon: "", onTap: () => undefined });
    expect(count() - before).toBe(1);
  });

  it.each([
    ["granted", true],
    ["denied", false],
  ])("asks Android for the permission to post: %s is %s", async (display, granted) => {
    // The service compares `display` with `granted`, so another state reads as false.
    androidBridge.answer("LocalNotifications", "requestPermissions", { display });
    expect(await new CapacitorLocalNotifications().requestPermission()).toBe(granted);
  });
});

describe("the back button on the phone", () => {
  // The last two columns are what the handler answers and how often the app should then be
  // minimised.
  it.each([
    ["pops the page on top", true, 0],
    ["at the root, leaves the app in the background", false, 1],
  ])("%s", async (_label, closed, minimised) => {
    const onBack = vi.fn(async () => closed);
    const stop = new CapacitorSystemBack().listen(onBack);
    // `listen` returns its stop function at once, so the test waits until the bridge has the
    // listener; an event emitted earlier could go unheard.
    await vi.waitFor(() => expect(androidBridge.listenerCount("App", "backButton")).toBe(1));
    // `canGoBack` is false in both rows, so the outcome depends on what `onBack` answers.
    androidBridge.emit("App", "backButton", { canGoBack: false });
    await vi.waitFor(() => expect(onBack).toHaveBeenCalledOnce());
    // `onBack` answers through a promise. One turn of the event loop lets the service act on it;
    // without the wait, the row that expects no minimising could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(androidBridge.callsOf("App", "minimizeApp")).toHaveLength(minimised);
    expect(androidBridge.callsOf("App", "exitApp")).toHaveLength(0);
    stop();
    // The removal is waited for as well, since `stop` hands back nothing to await.
    await vi.waitFor(() => expect(androidBridge.listenerCount("App", "backButton")).toBe(0));
  });
});

describe("the gallery on the phone", () => {
  const ALBUMS = "/storage/emulated/0/Android/media/com.brevant.quillnet";

  it("saves into the app's album, made on the first save; a video as a video", async () => {
    let made = false;
    androidBridge.answer("Media", "getAlbumsPath", { path: ALBUMS });
    // Answered by a function, so that the list follows `made`: the app's album appears only after
    // `createAlbum` has run. The album under DCIM has the same name but lies outside `ALBUMS`, so
    // a match by name alone would save into the wrong folder.
    androidBridge.answer("Media", "getAlbums", () => ({
      albums: [
        { name: "Wrenfold", identifier: "/storage/emulated/0/DCIM/Wrenfold" },
        ...(made ? [{ name: "Wrenfold", identifier: `${ALBUMS}/Wrenfold` }] : []),
      ],
    }));
    androidBridge.answer("Media", "createAlbum", () => {
      made = true;
    });
    androidBridge.answer("Media", "savePhoto", { filePath: `${ALBUMS}/Wrenfold/IMG_1.png` });
    androidBridge.answer("Media", "saveVideo", { filePath: `${ALBUMS}/Wrenfold/IMG_2.mp4` });
    const saver = new MediaGallerySaver();

    const picture = await saver.saveImage(new Uint8Array([1, 2, 3]), {
      name: "qr.png",
      mimeType: "image/png",
    });
    const video = await saver.saveImage(new Uint8Array([4]), { name: "v.mp4", mimeType: "video/mp4" });

    expect(picture).toEqual({ isSuccess: true, filePath: `${ALBUMS}/Wrenfold/IMG_1.png` });
    expect(video.isSuccess).toBe(true);
    expect(androidBridge.callsOf("Media", "createAlbum")).toEqual([{ name: "Wrenfold" }]);
    // The bytes travel as a data URL with their MIME type: 1, 2, 3 become `AQID` in base64, and
    // the single 4 of the video below becomes `BA==`.
    expect(androidBridge.callsOf("Media", "savePhoto")).toEqual([
      { path: "data:image/png;base64,AQID", albumIdentifier: `${ALBUMS}/Wrenfold` },
    ]);
    expect(androidBridge.callsOf("Media", "saveVideo")).toEqual([
      { path: "data:video/mp4;base64,BA==", albumIdentifier: `${ALBUMS}/Wrenfold` },
    ]);
    // the album is looked for once
    expect(androidBridge.callsOf("Media", "getAlbumsPath")).toHaveLength(1);
  });

  it("answers a failure of the gallery as a failed save, and looks for the album again at the next", async () => {
    // An `Error` as the answer makes the plugin call fail; the saver turns it into a result with
    // the error's message instead of throwing.
    androidBridge.answer("Media", "getAlbumsPath", new Error("no storage"));
    const saver = new MediaGallerySaver();
    expect(await saver.saveImage(new Uint8Array([1]))).toEqual({
      isSuccess: false,
      errorMessage: "no storage",
    });
    androidBridge.answer("Media", "getAlbumsPath", { path: ALBUMS });
    androidBridge.answer("Media", "getAlbums", {
      albums: [{ name: "Wrenfold", identifier: `${ALBUMS}/Wrenfold` }],
    });
    // This time the album is found and the saving itself fails. With no MIME type given, the bytes
    // go to `savePhoto`.
    androidBridge.answer("Media", "savePhoto", new Error("disk full"));
    expect(await saver.saveImage(new Uint8Array([1]))).toEqual({
      isSuccess: false,
      errorMessage: "disk full",
    });
    // One lookup for each save: the failed first one was not remembered.
    expect(androidBridge.callsOf("Media", "getAlbumsPath")).toHaveLength(2);
  });
});

describe("picking on the phone", () => {
  it("asks the system picker for one file without its bytes, and copies it only when kept", async () => {
    const path = "/data/user/0/com.brevant.quillnet/cache/报告.pdf";
    androidBridge.answer("FilePicker", "pickFiles", {
      files: [{ name: "报告.pdf", size: 3, mimeType: "application/pdf", path }],
    });
    // The bytes lie at the path on the fake phone and not in the picker's answer, so `keep` has to
    // fetch them from there.
    androidBridge.putFile(path, new Uint8Array([7, 8, 9]));

    const chosen = await new CapacitorFilePicker().pickFile();

    expect(androidBridge.callsOf("FilePicker", "pickFiles")).toEqual([{ limit: 1, readData: false }]);
    expect([chosen?.name, chosen?.size]).toEqual(["报告.pdf", 3]);
    const kept = await chosen!.keep();
    // The name stays as it is, script included, as the last part of the path, with a folder
    // between it and `files`.
    expect(kept).toMatch(/\/files\/.+\/报告\.pdf$/);
    expect(await fileStore().read(kept!)).toEqual(new Uint8Array([7, 8, 9]));
  });

  it("a cancelled pick chooses nothing", async () => {
    // A cancel comes back from the plugin as a failed call with this message, and has to end as
    // undefined, not as an error.
    androidBridge.answer("FilePicker", "pickFiles", new Error("pickFiles canceled."));
    expect(await new CapacitorFilePicker().pickFile()).toBeUndefined();
  });

  it("reads the phone book through its plugin, sorted by name", async () => {
    androidBridge.answer("Contacts", "requestPermissions", { contacts: "granted" });
    // Given out of order, so that the sorting shows. The phone entry without a number is dropped,
    // and the other numbers keep their spaces and dashes.
    androidBridge.answer("Contacts", "getContacts", {
      contacts: [
        { contactId: "2", name: { display: "李四" }, phones: [{ number: "138-0000-0002" }] },
        { contactId: "1", name: { display: "Anna" }, phones: [{ number: "138 0000 0001" }, {}] },
      ],
    });
    const book = new CapacitorPhoneBook();
    expect(await book.requestReadPermission()).toBe(true);
    expect(await book.readAll()).toEqual([
      { displayName: "Anna", phones: ["138 0000 0001"] },
      { displayName: "李四", phones: ["138-0000-0002"] },
    ]);
    expect(androidBridge.callsOf("Contacts", "getContacts")).toEqual([
      { projection: { name: true, phones: true, image: true } },
    ]);
  });
});

describe("recording on the phone", () => {
  it("records AAC at the rates asked for, and keeps the file in the app's store", async () => {
    const uri = "file:///data/user/0/com.brevant.quillnet/cache/capacitor-audio-recorder/rec.m4a";
    androidBridge.answer("CapacitorAudioRecorder", "stopRecording", { uri, duration: 1500 });
    // The plugin answers with a file URI, not with bytes, so the fake phone needs a file there for
    // the recorder to read.
    androidBridge.putFile(uri, new Uint8Array([0, 0, 0, 24]));
    const recorder = new CapacitorAudioRecorder();
    await recorder.setSubscriptionDuration(10);
    const progress: number[] = [];
    const watching = recorder.onProgress.subscribe((p) => progress.push(p.duration));

    await recorder.startRecorder({
      pathWithoutExtension: "/tmp/1700000000000",
      bitRate: 32000,
      sampleRate: 16000,
    });
    // Waits for a first progress value before stopping, so the test shows that progress is
    // reported while the recording runs.
    await vi.waitFor(() => expect(progress.length).toBeGreaterThan(0));
    const path = await recorder.stopRecorder();
    watching.unsubscribe();

    // Only the two rates go to the plugin; the path asked for is not passed on.
    expect(androidBridge.callsOf("CapacitorAudioRecorder", "startRecording")).toEqual([
      { bitRate: 32000, sampleRate: 16000 },
    ]);
    // The recorder adds `.m4a` to the path given at the start and stores the bytes of the plugin's
    // file there.
    expect(path).toBe("/tmp/1700000000000.m4a");
    expect(await fileStore().read(path!)).toEqual(new Uint8Array([0, 0, 0, 24]));
    // Nothing is being recorded any more, so a second stop has no path to give.
    expect(await recorder.stopRecorder()).toBeUndefined();
  });

  it("closing while it records throws the recording away", async () => {
    const recorder = new CapacitorAudioRecorder();
    await recorder.startRecorder({ pathWithoutExtension: "/tmp/2", bitRate: 32000, sampleRate: 16000 });
    await recorder.closeRecorder();
    // Closing has to take the cancelling call, since `stopRecording` is the one that answers with
    // a file.
    expect(androidBridge.callsOf("CapacitorAudioRecorder", "cancelRecording")).toHaveLength(1);
    expect(androidBridge.callsOf("CapacitorAudioRecorder", "stopRecording")).toHaveLength(0);
  });

  // The columns are Android's state, the status the service gives for it, and whether a rationale
  // should be shown. A plain `denied` from the plugin counts as permanent, while
  // `prompt-with-rationale` is a refusal after which the user may be asked again.
  it.each([
    ["granted", "granted", false],
    ["prompt-with-rationale", "denied", true],
    ["denied", "permanentlyDenied", false],
  ])("asks Android for the microphone: %s is %s", async (recordAudio, status, rationale) => {
    androidBridge.answer("CapacitorAudioRecorder", "requestPermissions", { recordAudio });
    androidBridge.answer("CapacitorAudioRecorder", "checkPermissions", { recordAudio });
    const service = new CapacitorPermissions();
    // Storage comes back granted in each row, whatever the microphone's state, with no plugin
    // answer scripted for it.
    expect(await service.request(["microphone", "storage"])).toEqual(
      new Map([
        ["microphone", status],
        ["storage", "granted"],
      ]),
    );
    expect(await service.shouldShowRequestRationale("microphone")).toBe(rationale);
  });
});
