/**
 * The sandbox's pictures, drawn as SVG: scenes a hospital would show (its buildings, a doctor, a
 * family, medicine, a heart check, a consultation on the phone, a check-up), and portraits. Every
 * file name gets a picture of its own, stable per name; the seeded names get the scene that fits
 * what they stand for.
 */

export type SceneName = 'clinic' | 'doctor' | 'family' | 'medicine' | 'heart' | 'phone' | 'checkup';

const SCENE_NAMES: readonly SceneName[] = ['clinic', 'doctor', 'family', 'medicine', 'heart', 'phone', 'checkup'];

/** Soft backgrounds, top colour and bottom colour. */
const SKIES: ReadonlyArray<readonly [string, string]> = [
  ['#DDEEFF', '#B9D8FF'],
  ['#DFF5EE', '#B5E6D6'],
  ['#FFF1DE', '#FFD9AE'],
  ['#EDE7FA', '#D2C6F2'],
  ['#FDE6EA', '#F8C4CF'],
  ['#E2F3FB', '#B8E1F4'],
  ['#EAF6DF', '#CDE9B5'],
];

const SKIN = '#F6D2B0';
const HAIR = '#3B2A22';
const INK = '#2F3B52';

/** FNV-1a, so that names differing in one digit still land far apart. */
export function nameHash(name: string): number {
  let h = 0x811c9dc5;
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0;
  return h;
}

const tree = (x: number, y: number, s: number) =>
  `<rect x="${x - 3 * s}" y="${y - 24 * s}" width="${6 * s}" height="${24 * s}" fill="#8A6242"/>` +
  `<circle cx="${x}" cy="${y - 34 * s}" r="${18 * s}" fill="#5DBB7A"/><circle cx="${x - 10 * s}" cy="${y - 26 * s}" r="${12 * s}" fill="#4FAE6D"/>`;

const cross = (x: number, y: number, r: number, colour = '#E5484D') =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff"/>` +
  `<path d="M${x - r * 0.22} ${y - r * 0.62}h${r * 0.44}v${r * 0.4}h${r * 0.4}v${r * 0.44}h${-r * 0.4}v${r * 0.4}h${-r * 0.44}v${-r * 0.4}h${-r * 0.4}v${-r * 0.44}h${r * 0.4}z" fill="${colour}"/>`;

function windows(x: number, y: number, cols: number, rows: number, w: number, h: number, gap: number): string {
  let out = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) out += `<rect x="${x + c * (w + gap)}" y="${y + r * (h + gap)}" width="${w}" height="${h}" rx="2" fill="#A9D3F5"/>`;
  }
  return out;
}

/** A hospital building; each variant is a building of its own. */
function clinic(variant: number): string {
  const ground = `<rect x="-1000" y="250" width="2400" height="50" fill="#9ED8A6"/><rect x="150" y="250" width="100" height="50" fill="#E9E4DA"/>`;
  const door = (x: number) => `<rect x="${x - 22}" y="212" width="44" height="38" fill="#7FB8E6"/><rect x="${x - 30}" y="204" width="60" height="8" rx="2" fill="#4A7BC8"/>`;
  switch (variant % 5) {
    case 0: // a general hospital: a tower with two wings
      return (
        ground +
        `<rect x="40" y="150" width="90" height="100" fill="#F4F7FB"/><rect x="270" y="150" width="90" height="100" fill="#F4F7FB"/>` +
        windows(52, 164, 3, 3, 18, 16, 9) +
        windows(282, 164, 3, 3, 18, 16, 9) +
        `<rect x="130" y="70" width="140" height="180" fill="#FFFFFF"/><rect x="130" y="70" width="140" height="14" fill="#4A7BC8"/>` +
        windows(146, 120, 4, 3, 20, 18, 10) +
        cross(200, 100, 16) +
        door(200) +
        tree(22, 250, 1) +
        tree(380, 250, 1)
      );
    case 1: // a hospital of traditional medicine: a hall under a curved roof
      return (
        ground +
        `<rect x="80" y="140" width="240" height="110" fill="#FBF3E4"/>` +
        `<path d="M60 142 Q200 98 340 142 L320 128 Q200 74 80 128 Z" fill="#A63D32"/><rect x="190" y="86" width="20" height="14" fill="#A63D32"/>` +
        `<rect x="94" y="150" width="10" height="100" fill="#B5533F"/><rect x="296" y="150" width="10" height="100" fill="#B5533F"/>` +
        windows(118, 162, 2, 2, 24, 20, 12) +
        windows(234, 162, 2, 2, 24, 20, 12) +
        `<rect x="170" y="150" width="60" height="18" rx="3" fill="#7A2A22"/><circle cx="200" cy="159" r="5" fill="#F2C14E"/>` +
        door(200) +
        tree(30, 250, 1.1) +
        tree(372, 250, 0.9)
      );
    case 2: // a maternal and child hospital: a rounded, friendly building
      return (
        ground +
        `<rect x="70" y="110" width="260" height="140" rx="40" fill="#FFF7FA"/><rect x="70" y="110" width="260" height="30" rx="15" fill="#F29CB5"/>` +
        windows(96, 156, 6, 2, 22, 18, 12) +
        `<path d="M200 132 C186 118 170 128 180 142 L200 158 L220 142 C230 128 214 118 200 132 Z" fill="#E5484D" transform="translate(0 -40)"/>` +
        door(200) +
        `<circle cx="52" cy="228" r="8" fill="#F2C14E"/><circle cx="348" cy="226" r="9" fill="#F29CB5"/>` +
        tree(28, 250, 0.9) +
        tree(376, 250, 1)
      );
    case 3: // a second general hospital: twin towers joined by a bridge
      return (
        ground +
        `<rect x="80" y="60" width="100" height="190" fill="#F1F5FA"/><rect x="220" y="90" width="100" height="160" fill="#F1F5FA"/>` +
        `<rect x="180" y="140" width="40" height="24" fill="#DCE6F2"/>` +
        windows(94, 80, 3, 6, 18, 16, 9) +
        windows(234, 112, 3, 5, 18, 16, 9) +
        `<rect x="80" y="60" width="100" height="10" fill="#2F9E8F"/><rect x="220" y="90" width="100" height="10" fill="#2F9E8F"/>` +
        cross(250, 70, 14, '#2F9E8F') +
        door(200) +
        tree(40, 250, 1) +
        tree(362, 250, 1.1)
      );
    default: // a community clinic: one storey, an awning and a bench
      return (
        ground +
        `<rect x="100" y="160" width="200" height="90" fill="#FFFFFF"/><path d="M90 162 L200 118 L310 162 Z" fill="#5AA9E6"/>` +
        cross(200, 146, 13) +
        `<path d="M112 176 h56 l-6 14 h-44 z" fill="#F2A541"/><path d="M232 176 h56 l-6 14 h-44 z" fill="#F2A541"/>` +
        windows(122, 196, 2, 1, 18, 22, 8) +
        windows(242, 196, 2, 1, 18, 22, 8) +
        door(200) +
        `<rect x="318" y="232" width="44" height="6" rx="2" fill="#8A6242"/><rect x="322" y="238" width="4" height="12" fill="#8A6242"/><rect x="354" y="238" width="4" height="12" fill="#8A6242"/>` +
        tree(50, 250, 1.2)
      );
  }
}

/** A person from the waist up; `coat` draws a doctor's white coat and stethoscope. */
function person(x: number, y: number, s: number, shirt: string, opts: { coat?: boolean; long?: boolean } = {}): string {
  const hair = opts.long
    ? `<path d="M${x - 27 * s} ${y + 6 * s} Q${x - 30 * s} ${y - 34 * s} ${x} ${y - 32 * s} Q${x + 30 * s} ${y - 34 * s} ${x + 27 * s} ${y + 6 * s} L${x + 27 * s} ${y + 30 * s} L${x - 27 * s} ${y + 30 * s} Z" fill="${HAIR}"/>`
    : `<path d="M${x - 25 * s} ${y - 4 * s} Q${x - 24 * s} ${y - 32 * s} ${x} ${y - 30 * s} Q${x + 24 * s} ${y - 32 * s} ${x + 25 * s} ${y - 4 * s} Q${x + 8 * s} ${y - 18 * s} ${x - 25 * s} ${y - 4 * s} Z" fill="${HAIR}"/>`;
  const body = opts.coat
    ? `<path d="M${x - 46 * s} ${y + 110 * s} Q${x - 46 * s} ${y + 38 * s} ${x} ${y + 36 * s} Q${x + 46 * s} ${y + 38 * s} ${x + 46 * s} ${y + 110 * s} Z" fill="#FFFFFF" stroke="#D5DCE6" stroke-width="${2 * s}"/>` +
      `<path d="M${x - 12 * s} ${y + 38 * s} L${x} ${y + 64 * s} L${x + 12 * s} ${y + 38 * s} Z" fill="${shirt}"/>` +
      `<path d="M${x - 16 * s} ${y + 40 * s} Q${x - 22 * s} ${y + 78 * s} ${x - 4 * s} ${y + 82 * s}" fill="none" stroke="${INK}" stroke-width="${3 * s}"/>` +
      `<circle cx="${x - 2 * s}" cy="${y + 84 * s}" r="${6 * s}" fill="#8C99AD"/>` +
      `<rect x="${x + 18 * s}" y="${y + 56 * s}" width="${14 * s}" height="${4 * s}" fill="#4A7BC8"/>`
    : `<path d="M${x - 42 * s} ${y + 110 * s} Q${x - 42 * s} ${y + 38 * s} ${x} ${y + 36 * s} Q${x + 42 * s} ${y + 38 * s} ${x + 42 * s} ${y + 110 * s} Z" fill="${shirt}"/>`;
  return (
    (opts.long ? hair : '') +
    body +
    `<rect x="${x - 8 * s}" y="${y + 22 * s}" width="${16 * s}" height="${16 * s}" fill="${SKIN}"/>` +
    `<circle cx="${x}" cy="${y}" r="${26 * s}" fill="${SKIN}"/>` +
    (opts.long ? '' : hair) +
    `<circle cx="${x - 9 * s}" cy="${y + 2 * s}" r="${2.6 * s}" fill="${INK}"/><circle cx="${x + 9 * s}" cy="${y + 2 * s}" r="${2.6 * s}" fill="${INK}"/>` +
    `<path d="M${x - 8 * s} ${y + 12 * s} Q${x} ${y + 18 * s} ${x + 8 * s} ${y + 12 * s}" fill="none" stroke="${INK}" stroke-width="${2 * s}" stroke-linecap="round"/>`
  );
}

const heartShape = (x: number, y: number, s: number, colour: string) =>
  `<path d="M${x} ${y + 22 * s} C${x - 40 * s} ${y - 4 * s} ${x - 22 * s} ${y - 34 * s} ${x} ${y - 14 * s} C${x + 22 * s} ${y - 34 * s} ${x + 40 * s} ${y - 4 * s} ${x} ${y + 22 * s} Z" fill="${colour}"/>`;

const SCENES: Record<Exclude<SceneName, 'clinic'>, () => string> = {
  // a doctor in a consulting room, a chart on the wall
  doctor: () =>
    `<rect x="40" y="40" width="110" height="80" rx="8" fill="#FFFFFF"/>` +
    cross(95, 80, 22) +
    `<rect x="250" y="60" width="100" height="130" rx="6" fill="#FFFFFF"/><rect x="264" y="80" width="72" height="6" rx="3" fill="#C9D6E8"/><rect x="264" y="98" width="56" height="6" rx="3" fill="#C9D6E8"/><rect x="264" y="116" width="64" height="6" rx="3" fill="#C9D6E8"/>` +
    `<polyline points="264,166 284,150 300,160 322,136 336,144" fill="none" stroke="#3AC9A8" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="-1000" y="258" width="2400" height="42" fill="#C7D7EA"/>` +
    person(200, 150, 1.05, '#8DB8F0', { coat: true }),
  // a family of three, a heart above the child
  family: () =>
    `<rect x="-1000" y="262" width="2400" height="38" fill="#9ED8A6"/>` +
    `<circle cx="340" cy="60" r="26" fill="#FFD46B"/>` +
    tree(40, 262, 1.1) +
    person(130, 140, 0.95, '#4A7BC8') +
    person(270, 146, 0.92, '#F29CB5', { long: true }) +
    person(200, 196, 0.6, '#F2A541') +
    heartShape(200, 120, 0.8, '#E5484D'),
  // a medicine bottle, capsules and a blister pack
  medicine: () =>
    `<rect x="-1000" y="250" width="2400" height="50" fill="#FFFFFF" opacity=".55"/>` +
    `<rect x="90" y="92" width="96" height="158" rx="18" fill="#E68A3A"/><rect x="100" y="70" width="76" height="30" rx="6" fill="#FFFFFF"/>` +
    `<rect x="100" y="140" width="76" height="62" rx="6" fill="#FFFFFF"/>` +
    cross(138, 171, 22) +
    `<rect x="214" y="170" width="140" height="80" rx="10" fill="#DDE5EE"/>` +
    [0, 1, 2, 3].map((i) => `<circle cx="${240 + i * 30}" cy="196" r="10" fill="#FFFFFF"/><circle cx="${240 + i * 30}" cy="226" r="10" fill="#FFFFFF"/>`).join('') +
    `<g transform="rotate(-30 300 120)"><rect x="262" y="106" width="76" height="28" rx="14" fill="#FFFFFF"/><rect x="300" y="106" width="38" height="28" rx="14" fill="#3E86FF"/><rect x="300" y="106" width="14" height="28" fill="#3E86FF"/></g>`,
  // a monitor with a heartbeat beside a heart
  heart: () =>
    `<rect x="40" y="70" width="220" height="150" rx="14" fill="#23324A"/><rect x="54" y="84" width="192" height="122" rx="6" fill="#0F1B2D"/>` +
    `<polyline points="60,150 100,150 114,118 130,182 146,132 158,150 240,150" fill="none" stroke="#3AC9A8" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<rect x="130" y="220" width="40" height="22" fill="#23324A"/><rect x="100" y="242" width="100" height="10" rx="5" fill="#23324A"/>` +
    heartShape(318, 140, 1.6, '#E5484D') +
    `<path d="M300 132 l10 0 l6 -12 l8 24 l6 -12 l12 0" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>`,
  // a consultation on the phone: the doctor on the screen, messages beside it
  phone: () =>
    `<rect x="70" y="30" width="140" height="250" rx="22" fill="#23324A"/><rect x="80" y="50" width="120" height="210" rx="10" fill="#EAF2FF"/>` +
    `<g transform="translate(140 118) scale(0.62) translate(-200 -150)">${person(200, 150, 1, '#8DB8F0', { coat: true })}</g>` +
    `<rect x="80" y="222" width="120" height="38" fill="#FFFFFF"/><circle cx="140" cy="241" r="12" fill="#3AC9A8"/>` +
    `<rect x="230" y="70" width="130" height="46" rx="14" fill="#FFFFFF"/><rect x="246" y="86" width="90" height="6" rx="3" fill="#C9D6E8"/><rect x="246" y="98" width="60" height="6" rx="3" fill="#C9D6E8"/>` +
    `<rect x="250" y="134" width="110" height="40" rx="14" fill="#3E86FF"/><rect x="266" y="150" width="70" height="6" rx="3" fill="#FFFFFF"/>`,
  // a check-up: a clipboard with ticked items and a stethoscope
  checkup: () =>
    `<rect x="110" y="44" width="160" height="220" rx="12" fill="#FFFFFF"/><rect x="160" y="32" width="60" height="26" rx="8" fill="#8C99AD"/>` +
    [0, 1, 2, 3].map((i) => `<path d="M132 ${98 + i * 40} l8 8 l14 -16" fill="none" stroke="#3AC9A8" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/><rect x="166" y="${94 + i * 40}" width="${84 - (i % 2) * 22}" height="8" rx="4" fill="#C9D6E8"/>`).join('') +
    `<path d="M290 70 Q270 150 320 170 Q370 150 350 70" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M320 170 Q322 230 270 236" fill="none" stroke="${INK}" stroke-width="7"/><circle cx="262" cy="238" r="16" fill="#8C99AD"/><circle cx="262" cy="238" r="7" fill="#DDE5EE"/>`,
};

function sceneSvg(scene: SceneName, variant: number): string {
  return scene === 'clinic' ? clinic(variant) : SCENES[scene]();
}

/** The registration hospitals, in their seeded order: each is drawn as a building of its own. */
const HOSPITAL_PICTURES = ['H01', 'H02', 'H03', 'H04', 'C01'];

/** Seeded names and the scene they show; anything else gets one by its hash. */
function sceneFor(name: string): { scene: SceneName; variant: number } {
  const hospital = /^registration_([A-Z]\d+)/.exec(name)?.[1];
  if (hospital) {
    const i = HOSPITAL_PICTURES.indexOf(hospital);
    return { scene: 'clinic', variant: i >= 0 ? i : nameHash(name) % 5 };
  }
  const banner = /^banner_(\d+)/.exec(name)?.[1];
  if (banner) return { scene: (['doctor', 'phone', 'family'] as const)[(Number(banner) - 1 + 3) % 3], variant: 0 };
  const service = /^service_(?:cover|intro)_(\d+)/.exec(name)?.[1];
  if (service) return { scene: (['heart', 'medicine', 'family', 'doctor', 'checkup', 'phone'] as const)[(Number(service) - 1 + 6) % 6], variant: 0 };
  const article = /^article_C(\d+)/.exec(name)?.[1];
  if (article) {
    // the eight article topics in turn: colds, blood pressure, diabetes, a child's fever, sleep, the neck, blood tests, allergies
    const topics = ['medicine', 'heart', 'checkup', 'family', 'doctor', 'doctor', 'checkup', 'medicine'] as const;
    return { scene: topics[(Number(article) - 1) % topics.length], variant: 0 };
  }
  if (/^(team|label)_/.test(name)) return { scene: /^team/.test(name) ? 'doctor' : (['heart', 'medicine', 'checkup'] as const)[nameHash(name) % 3], variant: 0 };
  const h = nameHash(name);
  return { scene: SCENE_NAMES[h % SCENE_NAMES.length], variant: h >>> 8 };
}

/** A head-and-shoulders portrait: a doctor in a white coat, or a patient. */
function portrait(name: string, w: number, h: number): string {
  const hash = nameHash(name);
  const [top, bottom] = SKIES[hash % SKIES.length];
  const doctor = /doctor|dr_/i.test(name);
  const shirts = ['#4A7BC8', '#3AC9A8', '#F2A541', '#8E7CC3', '#E5484D'];
  const figure = person(60, 60, 0.92, shirts[(hash >>> 4) % shirts.length], { coat: doctor, long: (hash >>> 7) % 2 === 1 });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 120 120" preserveAspectRatio="xMidYMid slice" data-scene="portrait">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="120" height="120" fill="url(#g)"/>${figure}</svg>`
  );
}

/** Soft bubbles in the background, placed by the name: no two names draw the same picture. */
function bubbles(name: string, w: number, h: number): string {
  let hash = nameHash(`${name}#`);
  let out = '';
  for (let i = 0; i < 3; i++) {
    const x = (hash % 1000) / 1000;
    hash = Math.imul(hash ^ (hash >>> 13), 0x5bd1e995) >>> 0;
    const y = (hash % 1000) / 1000;
    hash = Math.imul(hash ^ (hash >>> 15), 0x27d4eb2d) >>> 0;
    out += `<circle cx="${(x * w).toFixed(1)}" cy="${(y * h * 0.6).toFixed(1)}" r="${(Math.min(w, h) * (0.05 + i * 0.03)).toFixed(1)}" fill="#FFFFFF" opacity=".35"/>`;
  }
  return out;
}

/** The picture of a file name, `w` by `h`: its scene on a soft background, wide pictures with the scene to the right. */
export function drawnPicture(name: string, w: number, h: number, caption = ''): string {
  if (/avatar|head|doctor_|photo|dr_|iuid/i.test(name) && !/^team/.test(name)) return portrait(name, w, h);
  const { scene, variant } = sceneFor(name);
  const [top, bottom] = SKIES[nameHash(name) % SKIES.length];
  // the 400 x 300 scene, as large as the picture allows, centred; in a wide picture, in its right half
  const wide = w / h > 1.8;
  const s = Math.min((wide ? w * 0.5 : w) / 400, h / 300);
  const x = wide ? w - 400 * s - w * 0.04 : (w - 400 * s) / 2;
  const y = (h - 300 * s) / 2;
  const text = caption
    ? `<text x="${w * 0.06}" y="${h * 0.52}" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="${Math.min(h * 0.26, w * 0.045)}" font-weight="700" fill="${INK}">${caption}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" data-scene="${scene}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${bubbles(name, w, h)}${text}` +
    `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${s.toFixed(4)})">${sceneSvg(scene, variant)}</g></svg>`
  );
}
