import { Image } from 'react-native';

/** What draws a picture: on phones the toolkit's own image view. */
export const PictureView = Image;
