/** The device's locale identifier (as "en-US"), or undefined when it cannot be read. */
export type GetSystemLocale = () => string | undefined;
