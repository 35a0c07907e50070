// The one entry point for colours, sizes, text styles and pictures.
export { COLORS, FACES, SIZES, FONTS, theme, veil, webFace, webFieldFocus } from './theme';
export { icons } from './icons';
export { images } from './images';
export { illustrations } from './illustrations';
export { socials } from './socials';
