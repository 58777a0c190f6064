/** The app manifest: the name the root component is registered under, and its display name. */
export const manifest = Object.freeze({ name: 'quillbox', displayName: 'quillbox' });
