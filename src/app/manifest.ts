/** The app manifest: the name the root component is registered under, and its display name. */
export const manifest = Object.freeze({ name: 'quillbox', displayName: 'quillbox' });

/** The app's own address scheme (quillbox://...), as app.config.ts registers it. */
export const APP_SCHEME = 'quillbox';
