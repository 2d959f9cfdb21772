/**
 * What the stand-in Android host's native modules answer: a phone on its first launch, signed
 * out, with empty storage, online, notification permission granted, in light mode. Each entry
 * says why the start needs it. A module asked for but not listed here, and a method of a listed
 * module that has no answer, get a neutral answer (see host.ts) and are named in the check's
 * report, so a new native call neither breaks the check for no reason nor passes unseen.
 *
 * Answers: `constants` are what getConstants() gives (Expo modules also carry them as
 * properties); `sync` a method's return value; `async` the value of the promise a method returns
 * (settled one host task later, as a native reply is); `callback` the arguments the method's first
 * function argument (its success callback) is called with, one host task later.
 */

export interface ModuleAnswers {
  constants?: Record<string, unknown>;
  sync?: Record<string, unknown>;
  async?: Record<string, unknown>;
  callback?: Record<string, unknown[]>;
  /** What a method without an answer returns: a promise of null, or undefined (the default). */
  otherMethods?: 'promise' | 'undefined';
  /** Every method is a command to the native side that answers nothing: none is listed. */
  commands?: true;
  /** Classes the module exports (Expo's shared objects), as empty subclasses of SharedObject. */
  classes?: string[];
}

// A 1080 × 2400 phone at 420 dpi (a common mid-range Android), in dp.
const window = { width: 411.43, height: 914.29, scale: 2.625, fontScale: 1, densityDpi: 420 };
const physical = { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 };
const systemBars = { top: 24, bottom: 24, left: 0, right: 0 };

/** AsyncStorage with nothing kept: a first launch. */
const emptyStorage: ModuleAnswers = {
  sync: {},
  callback: {
    multiGet: [null, []],
    multiSet: [null],
    multiRemove: [null],
    multiMerge: [null],
    getAllKeys: [null, []],
    clear: [null],
  },
};

export const turboModules: Record<string, ModuleAnswers> = {
  // Platform.OS/Version, the React Native version check at start.
  PlatformConstants: {
    constants: {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'stand-in',
      Model: 'stand-in',
      Manufacturer: 'stand-in',
      Brand: 'stand-in',
      uiMode: 'normal',
    },
  },
  // Dimensions: every layout reads the window's size and density.
  DeviceInfo: {
    constants: {
      Dimensions: { window, screen: window, windowPhysicalPixels: physical, screenPhysicalPixels: physical },
      isIPhoneX_deprecated: false,
    },
  },
  // safe-area-context's first frame: the system bars under edge-to-edge.
  RNCSafeAreaContext: {
    constants: {
      initialWindowMetrics: { insets: systemBars, frame: { x: 0, y: 0, ...window } },
    },
  },
  I18nManager: { constants: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' } },
  // The app is drawn light; useColorScheme asks once.
  Appearance: { sync: { getColorScheme: 'light' } },
  StatusBarManager: { constants: { HEIGHT: systemBars.top, DEFAULT_BACKGROUND_COLOR: 0 } },
  SourceCode: { constants: { scriptURL: 'assets://index.android.bundle' } },
  AppState: {
    constants: { initialAppState: 'active' },
    callback: { getCurrentAppState: [{ app_state: 'active' }] },
  },
  BlobModule: { constants: { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }, commands: true },
  // Signed out, nothing is fetched before the home screen; a request would still get an id.
  Networking: { callback: { sendRequest: [1], clearCookies: [true] } },
  // Launched from the icon: no URL (a sign-in redirect would be one).
  LinkingManager: { async: { getInitialURL: null, canOpenURL: true, openURL: true } },
  IntentAndroid: { async: { getInitialURL: null, canOpenURL: true, openURL: true } },
  // Reduced motion off, no screen reader: the default drawing.
  AccessibilityInfo: {
    callback: {
      isReduceMotionEnabled: [false],
      isTouchExplorationEnabled: [false],
      isAccessibilityServiceEnabled: [false],
      isHighTextContrastEnabled: [false],
      isGrayscaleEnabled: [false],
      isInvertColorsEnabled: [false],
    },
  },
  // Online, on Wi-Fi.
  RNCNetInfo: {
    sync: { configure: undefined },
    async: {
      getCurrentState: {
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        details: { isConnectionExpensive: false, ssid: null, strength: 99 },
      },
    },
  },
  // Android 13+ asks for POST_NOTIFICATIONS: granted.
  PermissionsAndroid: {
    async: {
      checkPermission: true,
      requestPermission: 'granted',
      shouldShowRequestPermissionRationale: false,
    },
  },
  RNCAsyncStorage: emptyStorage,
  PlatformLocalStorage: emptyStorage,
  // The campus web views' cookies: none kept.
  CookieManager: { otherMethods: 'promise', async: { get: {}, getAll: {}, clearAll: true, flush: null } },
  RNCWebViewModule: { otherMethods: 'promise', async: { isFileUploadSupported: true } },
  // Firebase: the default app from google-services.json, as its native side reports it.
  NativeRNFBTurboApp: {
    otherMethods: 'promise',
    sync: { eventsAddListener: undefined, eventsNotifyReady: undefined, eventsRemoveListener: undefined },
    constants: {
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: {
            name: '[DEFAULT]',
            automaticDataCollectionEnabled: true,
            automaticResourceManagement: true,
          },
          options: {
            apiKey: 'stand-in',
            appId: '1:1:android:1',
            projectId: 'stand-in',
            messagingSenderId: '1',
            databaseURL: '',
            storageBucket: '',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    },
  },
  NativeRNFBTurboUtils: { otherMethods: 'promise', constants: { isRunningInTestLab: false } },
  // Messaging: permission granted (1 = AUTHORIZED), a token, no notification opened the app.
  NativeRNFBTurboMessaging: {
    otherMethods: 'promise',
    constants: {
      isAutoInitEnabled: true,
      isRegisteredForRemoteMessages: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
    },
    async: {
      hasPermission: 1,
      requestPermission: 1,
      getToken: 'stand-in-device-token',
      getInitialNotification: null,
      getIsHeadless: false,
      subscribeToTopic: null,
      unsubscribeFromTopic: null,
      registerDeviceForRemoteMessages: null,
    },
  },
  // Present on every Android host, asked for at start, answering nothing the start reads.
  ExceptionsManager: {},
  DeviceEventManager: {},
  // Animated's native driver: the start's animations are queued as commands.
  NativeAnimatedModule: { commands: true },
  NativeAnimatedTurboModule: { commands: true },
  KeyboardObserver: {},
  FrameRateLogger: {},
  ImageLoader: { otherMethods: 'promise' },
  Clipboard: { otherMethods: 'promise' },
  ShareModule: { otherMethods: 'promise' },
  SoundManager: {},
  Vibration: {},
  ToastAndroid: {},
  DialogManagerAndroid: {},
  WebSocketModule: {},
  FileReaderModule: {},
  HeadlessJsTaskSupport: {},
  ModalManager: {},
  // React links each root to a DOM-like node for the element APIs.
  NativeDOMCxx: { sync: { linkRootNode: { rootTag: 1 } } },
  NativeMutationObserverCxx: {},
  NativeIntersectionObserverCxx: {},
};

/**
 * Modules React Native's JS asks for that an Android release build does not have (iOS's, or a
 * debug build's): the host answers null, as the phone does.
 */
export const absentTurboModules = [
  'DevSettings',
  'DevMenu',
  'SegmentFetcher',
  'PushNotificationManager',
  'ActionSheetManager',
  'AccessibilityManager',
  'Timing',
  'UIManager',
  'ExpoModulesCore',
  // Expo's development launcher and updates (not linked), its legacy bridge proxy.
  'EXDevLauncher',
  'ExpoUpdates',
  'ExpoGo',
  'NativeUnimoduleProxy',
  'RNC_AsyncSQLiteDBStorage',
  'AsyncSQLiteDBStorage',
  'AsyncLocalStorage',
];

/** Expo's modules (globalThis.expo.modules) whose answers the start reads. */
export const expoModules: Record<string, ModuleAnswers> = {
  // expo-constants: the app config embedded at build time is set by the host (its manifest).
  ExponentConstants: {
    constants: {
      name: 'ExponentConstants',
      appOwnership: null,
      executionEnvironment: 'bare',
      installationId: 'stand-in',
      isDetached: false,
      isHeadless: false,
      linkingUri: '',
      sessionId: 'stand-in',
      statusBarHeight: systemBars.top,
      systemFonts: [],
      systemVersion: '15',
      platform: { android: {} },
      deviceName: 'stand-in',
      nativeAppVersion: '3.0.0',
      nativeBuildVersion: '1',
    },
  },
  // Signed out: no token or refresh token is kept.
  ExpoSecureStore: {
    otherMethods: 'promise',
    // The keychain's accessibility levels are iOS's: absent on Android.
    constants: Object.fromEntries(
      [
        'AFTER_FIRST_UNLOCK',
        'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
        'ALWAYS',
        'ALWAYS_THIS_DEVICE_ONLY',
        'WHEN_PASSCODE_SET_THIS_DEVICE_ONLY',
        'WHEN_UNLOCKED',
        'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
      ].map((name) => [name, undefined]),
    ),
    sync: { getValueWithKeySync: null, canUseBiometricAuthentication: false },
    async: { getValueWithKeyAsync: null, setValueWithKeyAsync: null, deleteValueWithKeyAsync: null },
  },
  // Fonts are embedded by the config plugin: nothing is loaded at run time.
  ExpoFontLoader: { sync: { getLoadedFonts: [] }, async: { loadAsync: null } },
  ExpoAsset: { otherMethods: 'promise' },
  // expo/fetch: nothing is fetched before the home screen of a signed-out start.
  ExpoFetchModule: { otherMethods: 'promise', classes: ['NativeRequest', 'NativeResponse'] },
  ExpoSplashScreen: { otherMethods: 'promise', async: { hideAsync: true, preventAutoHideAsync: true } },
  ExpoSystemUI: { otherMethods: 'promise' },
  ExpoWebBrowser: { otherMethods: 'promise' },
  ExpoLinking: { sync: { getLinkingURL: null } },
  ExpoCrypto: { otherMethods: 'promise' },
  ExpoCryptoAES: { otherMethods: 'promise', classes: ['EncryptionKey', 'SealedData'] },
  // Our own module: commands to the phone (the web views' data, the browser tasks), answering nothing.
  CampusWebData: { otherMethods: 'promise' },
  CampusBrowserTasks: { otherMethods: 'promise' },
  // The announcements channel, made at every start: made (true).
  CampusNotifications: { otherMethods: 'promise', async: { ensureChannelAsync: true } },
};
