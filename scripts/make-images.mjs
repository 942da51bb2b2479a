// Generates every picture of src/app/res (icons, logos, background, app icon and splash) and
// copies the Open Sans fonts beside them. The output is committed, so builds never run this.
//
//   cd /work/main && source scripts/node-env.sh && node scripts/make-images.mjs
//
// Icons: Material Design Icons (@mdi/svg, Apache-2.0). Rasteriser: @resvg/resvg-js.
// Compression and JPEG: sharp. Details in src/app/res/LICENSES.md.
import { copyFile, mkdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resDir = path.join(root, 'src/app/res');
const imagesDir = path.join(resDir, 'images');
const fontsDir = path.join(resDir, 'fonts');
const mdiDir = path.join(root, 'node_modules/@mdi/svg/svg');
const openSansDir = path.join(root, 'node_modules/@expo-google-fonts/open-sans');

// Brand colours: navy reads on the light background, teal is the accent of the mark.
const NAVY = '#1B2A4A';
const TEAL = '#0E8C7A';

// Tinted icons are pure black on transparent: the screens replace the colour.
const ICON_COLOUR = '#000000';
const ICON_SIZE = 96;
const ICON_SCALES = [1, 2, 3];

// File name (without .png) -> Material Design Icons glyph.
const ICONS = {
  signin: 'login',
  password: 'lock',
  username: 'account',
  back: 'arrow-left',
  email: 'email',
  menu: 'menu',
  time: 'clock-outline',
  venue: 'map-marker',
  hide_password: 'eye-off',
  show_password: 'eye',
  event: 'calendar-month',
  logout: 'logout',
  profile: 'account-circle',
  rotate_camera: 'camera-flip',
  check_attendees: 'account-multiple-check',
  qr_code: 'qrcode-scan',
  flash: 'flash',
  flash_off: 'flash-off',
  tick: 'check',
  cancel: 'close',
  search: 'magnify',
  submit_issue: 'bug-outline',
  sidemenu_password: 'key-variant',
  keyboard: 'keyboard-outline',
  language: 'translate',
};

// The offline picture is tinted too, but drawn large, so it gets one big file.
const OFFLINE = { name: 'netConnection', glyph: 'wifi-off', size: 512 };
const NO_IMAGE_GLYPH = 'image-outline';

const FONTS = {
  'OpenSans-Bold.ttf': '700Bold/OpenSans_700Bold.ttf',
  'OpenSans-Regular.ttf': '400Regular/OpenSans_400Regular.ttf',
  'OpenSans-Medium.ttf': '500Medium/OpenSans_500Medium.ttf',
  'OpenSans-SemiBold.ttf': '600SemiBold/OpenSans_600SemiBold.ttf',
  'OpenSans-Light.ttf': '300Light/OpenSans_300Light.ttf',
};

const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };
const written = [];

/** Rasterises an SVG string to a PNG buffer `width` pixels wide. */
function rasterise(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: {
      fontFiles: [path.join(openSansDir, FONTS['OpenSans-Bold.ttf'])],
      loadSystemFonts: false,
      defaultFontFamily: 'Open Sans',
    },
  });
  return resvg.render().asPng();
}

/** Small PNG: 256-colour palette with alpha, maximum compression. */
function palettePng(input) {
  const image = input instanceof sharp ? input : sharp(input);
  return image.png({ palette: true, quality: 100, compressionLevel: 9, effort: 10 });
}

async function save(file, pipeline) {
  const target = path.join(resDir, file);
  await pipeline.toFile(target);
  written.push(file);
}

async function glyphPaths(glyph) {
  const svg = await readFile(path.join(mdiDir, `${glyph}.svg`), 'utf8');
  const paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`no path in glyph ${glyph}`);
  return paths;
}

async function glyphSvg(glyph, colour) {
  const paths = await glyphPaths(glyph);
  const body = paths.map((d) => `<path fill="${colour}" d="${d}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
}

/** Crops away the transparent margin, fits the rest into `box` and pads to `width` x `height`. */
async function placeContent(png, width, height, box, background = TRANSPARENT) {
  const trimmed = await sharp(png).trim({ threshold: 0 }).toBuffer();
  const fitted = await sharp(trimmed)
    .resize({ width: box.width, height: box.height, fit: 'contain', background: TRANSPARENT })
    .toBuffer();
  const meta = await sharp(fitted).metadata();
  return sharp({ create: { width, height, channels: 4, background } })
    .composite([
      {
        input: fitted,
        left: Math.round((width - meta.width) / 2),
        top: Math.round((height - meta.height) / 2),
      },
    ])
    .png()
    .toBuffer();
}

// ---- The Vantry mark: a tilted admission ticket with a check-mark and a perforated stub cut out.

function markGroup({ fill, id, x = 0, y = 0, scale = 1 }) {
  return `
  <defs>
    <mask id="${id}" maskUnits="userSpaceOnUse" x="-20" y="-20" width="280" height="200">
      <rect x="-20" y="-20" width="280" height="200" fill="#fff"/>
      <circle cx="8" cy="80" r="20" fill="#000"/>
      <circle cx="232" cy="80" r="20" fill="#000"/>
      <line x1="172" y1="34" x2="172" y2="128" stroke="#000" stroke-width="7"
            stroke-linecap="round" stroke-dasharray="9 11"/>
      <polyline points="56,82 84,110 136,56" fill="none" stroke="#000" stroke-width="18"
                stroke-linecap="round" stroke-linejoin="round"/>
    </mask>
  </defs>
  <g transform="translate(${x} ${y}) scale(${scale}) rotate(-10 120 80)">
    <rect x="8" y="20" width="224" height="120" rx="20" fill="${fill}" mask="url(#${id})"/>
  </g>`;
}

function markSvg(fill) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="220" viewBox="-20 -30 280 220">
  ${markGroup({ fill, id: 'm' })}
</svg>`;
}

function wordmark(x, y, size, anchor) {
  return `<text x="${x}" y="${y}" font-family="Open Sans" font-weight="700" font-size="${size}"
    letter-spacing="-2" text-anchor="${anchor}" fill="${NAVY}">Vantry</text>`;
}

/** Mark left of the word, for the wide logo. */
function horizontalLockupSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="320" viewBox="0 0 1000 320">
  ${markGroup({ fill: TEAL, id: 'm', x: 20, y: 70, scale: 0.95 })}
  ${wordmark(270, 218, 170, 'start')}
</svg>`;
}

/** Mark above the word, for the splash pictures. */
function stackedLockupSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="620" viewBox="0 0 800 620">
  ${markGroup({ fill: TEAL, id: 'm', x: 190, y: 70, scale: 1.75 })}
  ${wordmark(400, 540, 170, 'middle')}
</svg>`;
}

// ---- Pictures

async function makeIcons() {
  for (const [name, glyph] of Object.entries(ICONS)) {
    const svg = await glyphSvg(glyph, ICON_COLOUR);
    for (const scale of ICON_SCALES) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      await save(`images/${name}${suffix}.png`, palettePng(rasterise(svg, ICON_SIZE * scale)));
    }
  }
  const offline = await glyphSvg(OFFLINE.glyph, ICON_COLOUR);
  await save(`images/${OFFLINE.name}.png`, palettePng(rasterise(offline, OFFLINE.size)));
}

async function makeLogos() {
  const wide = rasterise(horizontalLockupSvg(), 2000);
  await save(
    'images/logo.png',
    palettePng(await placeContent(wide, 840, 420, { width: 780, height: 300 })),
  );

  const stacked = rasterise(stackedLockupSvg(), 1600);
  await save(
    'images/logo_splash.png',
    palettePng(await placeContent(stacked, 600, 600, { width: 520, height: 520 })),
  );
  // The title bar shows the sub-logo on a white circle, so the mark keeps clear of the corners.
  const mark = rasterise(markSvg(TEAL), 1200);
  await save(
    'images/sub_logo.png',
    palettePng(await placeContent(mark, 512, 512, { width: 380, height: 380 })),
  );
}

async function makeBackground() {
  const width = 1242;
  const height = 2688;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#F8FAFD"/>
      <stop offset="1" stop-color="#E2EBF3"/>
    </linearGradient>
    <radialGradient id="tealGlow">
      <stop offset="0" stop-color="${TEAL}" stop-opacity="0.10"/>
      <stop offset="1" stop-color="${TEAL}" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="navyGlow">
      <stop offset="0" stop-color="${NAVY}" stop-opacity="0.07"/>
      <stop offset="1" stop-color="${NAVY}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <circle cx="1150" cy="260" r="760" fill="url(#tealGlow)"/>
  <circle cx="80" cy="1500" r="900" fill="url(#navyGlow)"/>
  <circle cx="1100" cy="2500" r="820" fill="url(#tealGlow)"/>
  <path d="M0 2260 C 360 2140 760 2400 ${width} 2230 L ${width} ${height} L 0 ${height} Z"
        fill="${NAVY}" fill-opacity="0.035"/>
  <path d="M0 2420 C 420 2320 820 2540 ${width} 2400 L ${width} ${height} L 0 ${height} Z"
        fill="${TEAL}" fill-opacity="0.045"/>
</svg>`;
  await save(
    'images/bg.jpg',
    sharp(rasterise(svg, width))
      .flatten({ background: '#F8FAFD' })
      .jpeg({ quality: 88, mozjpeg: true, chromaSubsampling: '4:2:0' }),
  );
}

async function makeNoImage() {
  const paths = await glyphPaths(NO_IMAGE_GLYPH);
  const glyph = paths.map((d) => `<path fill="#A3A9B1" d="${d}"/>`).join('');
  // 800 x 500 with the 24-unit glyph 192 px tall in the middle.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
  <rect width="800" height="500" fill="#E9ECEF"/>
  <g transform="translate(304 154) scale(8)">${glyph}</g>
</svg>`;
  await save('images/no_image.png', palettePng(sharp(rasterise(svg, 800)).removeAlpha()));
}

function appIconSvg({ rounded }) {
  const radius = rounded ? 'rx="220"' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="bgGrad" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${NAVY}"/>
      <stop offset="1" stop-color="#14506A"/>
    </linearGradient>
  </defs>
  <rect width="1024" height="1024" ${radius} fill="url(#bgGrad)"/>
  ${markGroup({ fill: '#FFFFFF', id: 'm', x: 152, y: 272, scale: 3 })}
</svg>`;
}

async function makeAppIcons() {
  // iOS rejects icons with an alpha channel.
  await save(
    'icon.png',
    palettePng(sharp(rasterise(appIconSvg({ rounded: false }), 1024)).removeAlpha()),
  );
  // Android lays the foreground on the white adaptive background and may crop to a circle:
  // keep the mark inside the central safe zone.
  const mark = rasterise(markSvg(TEAL), 1600);
  await save(
    'adaptive-icon.png',
    palettePng(await placeContent(mark, 1024, 1024, { width: 560, height: 560 })),
  );
  const stacked = rasterise(stackedLockupSvg(), 2000);
  await save(
    'splash-icon.png',
    palettePng(await placeContent(stacked, 1024, 1024, { width: 940, height: 940 })),
  );
  await save('favicon.png', palettePng(rasterise(appIconSvg({ rounded: true }), 48)));
}

async function copyFonts() {
  await mkdir(fontsDir, { recursive: true });
  for (const [target, source] of Object.entries(FONTS)) {
    await copyFile(path.join(openSansDir, source), path.join(fontsDir, target));
    written.push(`fonts/${target}`);
  }
  // The OFL asks for the licence to travel with the fonts.
  await copyFile(path.join(openSansDir, 'LICENSE_FONT'), path.join(fontsDir, 'OFL.txt'));
  written.push('fonts/OFL.txt');
}

// ---- Checks: a wrong picture should fail here, not on a phone.

async function checkTintable(file, size) {
  const { data, info } = await sharp(path.join(resDir, file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.width !== size || info.height !== size) {
    throw new Error(`${file} is ${info.width}x${info.height}, expected ${size}x${size}`);
  }
  let opaque = 0;
  let clear = 0;
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3];
    if (alpha === 0) clear += 1;
    else if (data[i] !== 0 || data[i + 1] !== 0 || data[i + 2] !== 0) {
      throw new Error(`${file} has a pixel that is not black at offset ${i / 4}`);
    } else if (alpha === 255) opaque += 1;
  }
  if (opaque === 0 || clear === 0) throw new Error(`${file} is empty or has no transparent ground`);
}

async function checkSize(file, width, height, { alpha }) {
  const meta = await sharp(path.join(resDir, file)).metadata();
  if (meta.width !== width || meta.height !== height) {
    throw new Error(`${file} is ${meta.width}x${meta.height}, expected ${width}x${height}`);
  }
  if (alpha !== undefined && meta.hasAlpha !== alpha) {
    throw new Error(`${file} ${alpha ? 'needs' : 'must not have'} an alpha channel`);
  }
}

async function check() {
  for (const name of Object.keys(ICONS)) {
    for (const scale of ICON_SCALES) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      await checkTintable(`images/${name}${suffix}.png`, ICON_SIZE * scale);
    }
  }
  await checkTintable(`images/${OFFLINE.name}.png`, OFFLINE.size);
  await checkSize('images/logo.png', 840, 420, { alpha: true });
  await checkSize('images/logo_splash.png', 600, 600, { alpha: true });
  await checkSize('images/sub_logo.png', 512, 512, { alpha: true });
  await checkSize('images/bg.jpg', 1242, 2688, { alpha: false });
  await checkSize('images/no_image.png', 800, 500, { alpha: false });
  await checkSize('icon.png', 1024, 1024, { alpha: false });
  await checkSize('adaptive-icon.png', 1024, 1024, { alpha: true });
  await checkSize('splash-icon.png', 1024, 1024, { alpha: true });
  await checkSize('favicon.png', 48, 48, { alpha: true });
}

async function report() {
  let imagesTotal = 0;
  const lines = [];
  for (const file of written) {
    const { size } = await stat(path.join(resDir, file));
    if (file.startsWith('images/')) imagesTotal += size;
    lines.push(`${String(size).padStart(9)}  ${file}`);
  }
  lines.push(`${String(imagesTotal).padStart(9)}  images/ total (${written.length} files written)`);
  console.log(lines.join('\n'));
}

await mkdir(imagesDir, { recursive: true });
await makeIcons();
await makeLogos();
await makeBackground();
await makeNoImage();
await makeAppIcons();
await copyFonts();
await check();
await report();
