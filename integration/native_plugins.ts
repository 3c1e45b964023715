/** The AdMob plugin's methods the app calls, as a native shell's bridge lists them. */
export const adMobMethods = [
  'initialize',
  'prepareInterstitial',
  'showInterstitial',
  'requestConsentInfo',
  'showConsentForm',
  'showPrivacyOptionsForm',
];

/** A plugin's entry in Capacitor's native headers: its methods and its listeners. */
export const pluginHeader = (name: string, methods: readonly string[]) => ({
  name,
  methods: [
    ...methods.map((m) => ({ name: m, rtype: 'promise' })),
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'promise' },
  ],
});
