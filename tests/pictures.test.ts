import fs from 'node:fs';
import path from 'node:path';

import { FONTS, fontFaces } from '../constants/fonts';
import startFaces from '../constants/startFaces.json';
import { icons } from '../constants/icons';
import { illustrations } from '../constants/illustrations';
import { images } from '../constants/images';
import { socials } from '../constants/socials';
import artwork from '../scripts/pictures/artwork.json';
import registry from '../scripts/pictures/registry.json';

const root = path.resolve(__dirname, '..');

// Under jest every asset require gives the same stub, so the file behind each
// key is read from the require lines of the registry module itself.
function requiredFiles(module: string): [string, string][] {
  const source = fs.readFileSync(path.join(root, 'constants', module), 'utf8');
  return [...source.matchAll(/^ {2}(\w+): require\('\.\.\/(.+?)'\),$/gm)].map((m) => [m[1], m[2]]);
}

const iconFiles = new Map(requiredFiles('icons.ts'));
const imageFiles = new Map(requiredFiles('images.ts'));
const illustrationFiles = new Map(requiredFiles('illustrations.ts'));
const fontFiles = new Map(requiredFiles('fonts.ts'));

function kindOf(file: string): string {
  const head = fs.readFileSync(path.join(root, file)).subarray(0, 4);
  if (head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'png';
  if (head[0] === 0xff && head[1] === 0xd8) return 'jpeg';
  if (head.equals(Buffer.from([0, 1, 0, 0]))) return 'ttf';
  return 'unknown';
}

const expectedKind: Record<string, string> = {
  '.png': 'png',
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.ttf': 'ttf',
};

describe('picture registries', () => {
  const illustrationKeys = [
    ...registry.illustrations.lightAndDark.flatMap((k) => [k, `${k}Dark`]),
    ...registry.illustrations.single,
  ];

  it('hold every listed key, in order, each giving a picture', () => {
    expect(registry.icons.keys).toHaveLength(389);
    expect(Object.keys(icons)).toEqual(registry.icons.keys);
    expect(Object.keys(images)).toEqual(Object.keys(registry.images.files));
    expect(Object.keys(images)).toHaveLength(15);
    expect(Object.keys(illustrations)).toEqual(illustrationKeys);
    expect(illustrationKeys).toHaveLength(49);
    for (const table of [icons, images, illustrations]) {
      for (const value of Object.values(table)) expect(value).toBeDefined();
    }
    expect(Object.keys(socials)).toEqual([]);
  });

  it('give nothing, without failing, for keys they lack', () => {
    expect(icons.google).toBeUndefined();
    for (const key of [
      'donation1',
      'donation5',
      'face',
      'fundraising8',
      'fundraising12',
      'user2',
      'user10',
    ]) {
      expect(images[key]).toBeUndefined();
    }
    for (const key of [
      'whatsapp',
      'twitter',
      'facebook',
      'instagram',
      'yahoo',
      'titktok',
      'messenger',
      'wechat',
    ]) {
      expect(socials[key]).toBeUndefined();
    }
    expect(illustrations.onboarding1Dark).toBeDefined();
    expect(illustrations.newPasswordDark).toBeUndefined();
  });

  it('are read-only', () => {
    for (const table of [icons, images, illustrations, socials, fontFaces])
      expect(Object.isFrozen(table)).toBe(true);
  });

  it('name the files of the key rules and their exceptions', () => {
    expect([...iconFiles.keys()]).toEqual(registry.icons.keys);
    const icon = (key: string) => iconFiles.get(key)?.replace('assets/icons/', '');
    expect(icon('bellOutline')).toBe('bell-outline.png');
    expect(icon('moreDot1')).toBe('more-dot1.png');
    expect(icon('home2Outline')).toBe('home2-outline.png');
    expect(icon('upAndDownArrow')).toBe('up-and-down-arrow.png');
    for (const [key, file] of Object.entries(registry.icons.files)) expect(icon(key)).toBe(file);
    expect(icon('masterCard')).toBe(icon('mastercard'));
    expect(new Set(iconFiles.values()).size).toBe(388);

    expect(imageFiles.get('logo')).toBe('assets/images/newveldaylogo.png');
    expect(imageFiles.get('user1')).toBe('assets/images/users/avatar_face.png');
    expect(illustrationFiles.get('notFound')).toBe('assets/illustrations/not_found.png');
    expect(illustrationFiles.get('passwordSuccessDark')).toBe(
      'assets/illustrations/password_success_dark.png',
    );
    expect(illustrationFiles.get('bin2')).toBe('assets/illustrations/bin2.png');
  });

  it('point at files that exist and are of the type their name says', () => {
    const named = [
      ...iconFiles.values(),
      ...imageFiles.values(),
      ...illustrationFiles.values(),
      ...fontFiles.values(),
      ...artwork.extraFiles.map((f) => f.path),
    ];
    const wrong = named.filter((file) => {
      const abs = path.join(root, file);
      return !fs.existsSync(abs) || kindOf(file) !== expectedKind[path.extname(file).toLowerCase()];
    });
    expect(wrong).toEqual([]);
    expect(kindOf('assets/icons/momo_logo.jpg')).toBe('jpeg');
  });
});

describe('font faces', () => {
  it('map the 18 Urbanist faces, in order, to their files', () => {
    const names = [
      'Black',
      'BlackItalic',
      'Bold',
      'BoldItalic',
      'ExtraBold',
      'ExtraBoldItalic',
      'ExtraLight',
      'ExtraLightItalic',
      'Italic',
      'Light',
      'LightItalic',
      'Medium',
      'MediumItalic',
      'Regular',
      'SemiBold',
      'SemiBoldItalic',
      'Thin',
      'ThinItalic',
    ];
    const keys = names.map((n) => n[0].toLowerCase() + n.slice(1));
    expect(Object.keys(fontFaces)).toEqual(keys);
    expect([...fontFiles.entries()]).toEqual(
      keys.map((k, i) => [k, `assets/fonts/Urbanist-${names[i]}.ttf`]),
    );
    expect(FONTS).toBe(fontFaces);
    expect(fs.existsSync(path.join(root, 'assets/fonts/OFL.txt'))).toBe(true);
    // the browser's copies: one WOFF2 file for each face, under the same key
    expect([...new Map(requiredFiles('webFonts.ts')).entries()]).toEqual(
      keys.map((k, i) => [k, `assets/fonts/Urbanist-${names[i]}.woff2`]),
    );
    for (const name of names) {
      const head = fs.readFileSync(path.join(root, `assets/fonts/Urbanist-${name}.woff2`)).subarray(0, 4);
      expect(head.toString('latin1')).toBe('wOF2');
    }
  });

  it('start the browser with faces the registry has', () => {
    for (const face of startFaces) expect(Object.keys(fontFaces)).toContain(face);
  });
});
