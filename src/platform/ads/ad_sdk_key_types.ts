/** The ad SDK's key that the native project holds (empty when the build has none or the platform keeps none). */
export type ReadAdSdkKey = () => string;
