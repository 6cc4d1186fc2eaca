// Plays the Android side of the Capacitor bridge, as the WebView's native layer does before the page's code
// runs: the runtime then reports the android platform and sends each call of the plugins listed here over the
// bridge, where a test reads it and answers it. Import this module before anything that loads @capacitor/core.

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Answer = unknown | ((options: Record<string, unknown>) => unknown);

interface Listener {
  plugin: string;
  eventName: string;
  callback: (data: unknown) => void;
}

/** The native methods of each plugin the device services use; `addListener` is there for every plugin. */
const PLUGINS: Record<string, string[]> = {
  App: ["minimizeApp", "exitApp"],
  LocalNotifications: ["schedule", "createChannel", "checkPermissions", "requestPermissions"],
  Media: ["getAlbumsPath", "getAlbums", "createAlbum", "savePhoto", "saveVideo"],
  FilePicker: ["pickFiles"],
  Contacts: ["checkPermissions", "requestPermissions", "getContacts"],
  CapacitorAudioRecorder: [
    "startRecording",
    "stopRecording",
    "cancelRecording",
    "checkPermissions",
    "requestPermissions",
  ],
};

const calls: BridgeCall[] = [];
const answers = new Map<string, Answer>();
const listeners = new Map<string, Listener>();
const files = new Map<string, Uint8Array>();
let nextCallbackId = 1;

function answerOf(plugin: string, method: string, options: Record<string, unknown>): unknown {
  const answer = answers.get(`${plugin}.${method}`);
  const value = typeof answer === "function" ? answer(options) : answer;
  if (value instanceof Error) throw value;
  return value ?? {};
}

const host = globalThis as Record<string, unknown>;
host.androidBridge = { postMessage: () => undefined };
host.Capacitor = {
  PluginHeaders: Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: "promise" })),
      { name: "addListener", rtype: "callback" },
      { name: "removeListener", rtype: "promise" },
    ],
  })),
  async nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
    if (method === "removeListener") {
      listeners.delete(String(options.callbackId));
      return undefined;
    }
    calls.push({ plugin, method, options });
    return answerOf(plugin, method, options);
  },
  nativeCallback(
    plugin: string,
    method: string,
    options: Record<string, unknown>,
    callback: (data: unknown) => void,
  ) {
    const id = String(nextCallbackId++);
    if (method === "addListener")
      listeners.set(id, { plugin, eventName: String(options.eventName), callback });
    return id;
  },
  // the WebView's address of a device file: here the bytes a test put there
  convertFileSrc(path: string) {
    const bytes = files.get(path);
    return bytes ? `data:application/octet-stream;base64,${Buffer.from(bytes).toString("base64")}` : path;
  },
};

export const androidBridge = {
  /** Every native call so far, first first. */
  calls,
  callsOf(plugin: string, method: string): Record<string, unknown>[] {
    return calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options);
  },
  /** What a native method answers from now on: a value, or a function of its options; an Error rejects. */
  answer(plugin: string, method: string, answer: Answer): void {
    answers.set(`${plugin}.${method}`, answer);
  },
  /** Sends a plugin's event to the listeners the page has added. */
  emit(plugin: string, eventName: string, data: unknown): void {
    for (const l of listeners.values())
      if (l.plugin === plugin && l.eventName === eventName) l.callback(data);
  },
  listenerCount(plugin: string, eventName: string): number {
    return [...listeners.values()].filter((l) => l.plugin === plugin && l.eventName === eventName).length;
  },
  /** A file on the device, read through the WebView's file address. */
  putFile(path: string, bytes: Uint8Array): void {
    files.set(path, bytes);
  },
  reset(): void {
    calls.length = 0;
    answers.clear();
  },
  /** The page as in a browser: no bridge (the plugins registered meanwhile stay bound to it). */
  detach(): () => void {
    const bridge = host.androidBridge;
    delete host.androidBridge;
    return () => {
      host.androidBridge = bridge;
    };
  },
};
