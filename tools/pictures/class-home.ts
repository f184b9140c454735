// Pictures of the class pages: the class home's introduction and entries,
// the step pictures of the teacher application, function icons, the poster's
// background, separator and arrow, and the grade stamps. Shapes and Material
// Design Icons paths, no text.
import {
  mdiAccountClock,
  mdiAccountGroup,
  mdiAccountPlus,
  mdiAccountRemove,
  mdiAlertCircle,
  mdiBookOpenVariant,
  mdiCheckCircle,
  mdiCheckboxBlankCircleOutline,
  mdiClipboardList,
  mdiClockOutline,
  mdiContentCopy,
  mdiExitRun,
  mdiFileDocumentOutline,
  mdiHumanMaleBoard,
  mdiPencilOutline,
  mdiQrcode,
  mdiSchool,
  mdiSkipNext,
  mdiStar,
} from '@mdi/js';
import { pictureBase, type IconJob } from './icons';
import { circle, path, rect } from './svg';

/**
 * Shared by the introduction, the step backgrounds, the create button and many icons. The second
 * stamp colour repeats the value as its own literal, so a change here does not reach the stamps.
 */
const accent = '#1677FF';
/**
 * The viewBox equals the pixel size, so coordinates in the body are plain pixels from the top left
 * corner, and whatever reaches beyond the edges is clipped.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Material Design Icons paths are drawn on a 24 by 24 grid, hence the division: a size of 72
 * scales by 3. x and y give the top left corner of the icon, so centring it on a point means
 * subtracting half the size, as with 214 and 39 for the button's circle at 250, 75.
 */
const iconAt = (d: string, x: number, y: number, size: number, fill: string) =>
  path(d, { fill, transform: `translate(${x} ${y}) scale(${size / 24})` });
/**
 * Ties a file name to its markup. Nothing is rendered or written here; the caller receives the SVG
 * text together with the URL it belongs to.
 */
const job = (name: string, body: string): IconJob => ({ url: pictureBase + name, svg: body });
/**
 * The icon fills the whole square with no ground behind it, so the white ones show only on a
 * coloured surface.
 */
const mark = (name: string, d: string, color: string, px = 54) =>
  job(name, svg(px, px, iconAt(d, 0, 0, px, color)));
/** An icon on a round tinted ground. */
const badgeIcon = (name: string, d: string, color: string, ground: string, px = 96) =>
  job(
    name,
    svg(
      px,
      px,
      circle(px / 2, px / 2, px / 2, { fill: ground }) + iconAt(d, px * 0.2, px * 0.2, px * 0.6, color),
    ),
  );
/** A wide picture button: a gradient card with a big icon at the right. */
const button = (name: string, d: string, from: string, to: string) =>
  job(
    name,
    svg(
      330,
      150,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
        rect(0, 0, 330, 150, { rx: 20, fill: 'url(#g)' }) +
        circle(250, 75, 52, { fill: '#FFFFFF', opacity: 0.25 }) +
        iconAt(d, 214, 39, 72, '#FFFFFF'),
    ),
  );
/** Three dots of a progress line, the one of `at` lit. */
const steps = (name: string, at: number, color: string) =>
  job(
    name,
    svg(
      750,
      160,
      rect(0, 0, 750, 160, { fill: accent }) +
        path('M165 80 H585', { stroke: '#FFFFFF', 'stroke-width': 4, opacity: 0.5 }) +
        [165, 375, 585]
          .map((x, i) => circle(x, 80, i === at ? 30 : 18, { fill: i === at ? color : '#FFFFFF' }))
          .join(''),
    ),
  );
/**
 * Indexed by grade code, so the order matters: code 0 is the best grade and code 3 the last. A
 * further grade needs a colour here, and the star count below would have to change with it.
 */
const stampColors = ['#FC524D', '#1677FF', '#4BC4A2', '#8D8D8D'];
/** A grade's stamp: a tilted ring with as many stars as the grade is good (none for the last). */
function stamp(code: number, px: number): string {
  // Code 0 gives three stars, code 1 two, code 2 one and code 3 none. A code above 3 would make
  // the count negative and has no colour.
  const c = stampColors[code];
  const stars = 3 - code;
  const size = px * 0.22;
  // The row is centred by starting half its width left of the middle. At 240 pixels a star is 52.8
  // wide, so three begin at 40.8 and end at 199.2. That half width of 79.2 stays just within the
  // inner ring's radius of 84, so larger stars would run into the ring.
  const row = Array.from({ length: stars }, (_, i) =>
    iconAt(mdiStar, px / 2 - (stars * size) / 2 + i * size, px / 2 - size / 2, size, c),
  ).join('');
  // The rotation is about the centre, so the rings are unaffected and only the stars visibly tilt.
  // Without stars a horizontal bar takes their place, from 72 to 168 at 240 pixels. All measures
  // are fractions of the size, which lets one function draw both the large and the small stamp.
  return svg(
    px,
    px,
    `<g transform="rotate(-18 ${px / 2} ${px / 2})">` +
      circle(px / 2, px / 2, px * 0.44, { fill: 'none', stroke: c, 'stroke-width': px * 0.05 }) +
      circle(px / 2, px / 2, px * 0.35, { fill: 'none', stroke: c, 'stroke-width': px * 0.02 }) +
      (stars ? row : path(`M${px * 0.3} ${px / 2} H${px * 0.7}`, { stroke: c, 'stroke-width': px * 0.05 })) +
      '</g>',
  );
}

/**
 * Lists every picture of the class pages as a name with finished SVG markup, built anew on each
 * call. The gradient ids g and t can repeat between pictures because each is a document of its
 * own; they would clash if several were inlined into one page.
 */
export function classHomeJobs(): IconJob[] {
  // Some entries depend on each other's colours. The separator's end circles are centred on its
  // left and right edges, so half of each is clipped, and they use the poster background's #EEF2F8
  // to look like notches cut into the white strip. Changing one colour means changing the other.
  // The refused step lights the third dot in red where the other two steps use yellow.
  return [
    job(
      'class-intro@3x.png',
      svg(
        690,
        360,
        rect(0, 0, 690, 360, { rx: 24, fill: '#ECF4FF' }) +
          circle(345, 180, 120, { fill: '#FFFFFF' }) +
          iconAt(mdiHumanMaleBoard, 265, 100, 160, accent),
      ),
    ),
    button('class-create-button@3x.png', mdiHumanMaleBoard, '#4D9BFF', accent),
    button('class-join-button@3x.png', mdiAccountPlus, '#6FD6B8', '#4BC4A2'),
    badgeIcon('class-join-icon@3x.png', mdiSchool, '#4BC4A2', '#E8F8F3'),
    badgeIcon('class-create-icon@3x.png', mdiHumanMaleBoard, accent, '#ECF4FF'),
    badgeIcon('class-default@3x.png', mdiAccountGroup, '#FFFFFF', '#9CC3FF', 120),
    mark('class-task-line@3x.png', mdiFileDocumentOutline, '#8D8D8D'),
    job(
      'class-top@3x.png',
      svg(
        750,
        400,
        `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE3FF"/><stop offset="1" stop-color="#F6F7FA"/></linearGradient></defs>` +
          rect(0, 0, 750, 400, { fill: 'url(#t)' }) +
          circle(640, 90, 110, { fill: '#FFFFFF', opacity: 0.4 }),
      ),
    ),
    steps('teacher-step-form@3x.png', 0, '#FFD15C'),
    steps('teacher-step-wait@3x.png', 1, '#FFD15C'),
    steps('teacher-step-refused@3x.png', 2, '#FC524D'),
    badgeIcon('class-success@3x.png', mdiCheckCircle, '#4BC4A2', '#E8F8F3', 160),
    mark('class-notice@3x.png', mdiAlertCircle, '#FC524D'),
    mark('class-copy@3x.png', mdiContentCopy, accent),
    mark('class-qr@3x.png', mdiQrcode, accent),
    mark('class-edit-icon@3x.png', mdiPencilOutline, '#8D8D8D'),
    badgeIcon('class-fn-material@3x.png', mdiBookOpenVariant, accent, '#ECF4FF'),
    badgeIcon('class-fn-member@3x.png', mdiAccountGroup, '#4BC4A2', '#E8F8F3'),
    badgeIcon('class-fn-task@3x.png', mdiClipboardList, '#FF9F2E', '#FFF4E5'),
    badgeIcon('class-fn-leave@3x.png', mdiExitRun, '#FC524D', '#FFEDEC'),
    mark('class-apply-bar@3x.png', mdiAccountClock, accent),
    mark('class-checked@3x.png', mdiCheckCircle, accent),
    mark('class-unchecked@3x.png', mdiCheckboxBlankCircleOutline, '#CCCCCC'),
    mark('class-remove@3x.png', mdiAccountRemove, '#FFFFFF'),
    mark('class-clock@3x.png', mdiClockOutline, '#8D8D8D'),
    mark('class-next@3x.png', mdiSkipNext, '#FFFFFF'),
    badgeIcon('class-joined@3x.png', mdiCheckCircle, accent, '#ECF4FF', 160),
    job(
      'class-poster-bg@3x.png',
      svg(
        375,
        301,
        rect(0, 0, 375, 301, { fill: '#EEF2F8' }) +
          circle(330, 40, 70, { fill: '#FFFFFF', opacity: 0.6 }) +
          circle(30, 260, 50, { fill: '#DCE6F5', opacity: 0.6 }),
      ),
    ),
    job(
      'class-poster-separator@3x.png',
      svg(
        343,
        20,
        rect(10, 0, 323, 20, { fill: '#FFFFFF' }) +
          circle(0, 10, 10, { fill: '#EEF2F8' }) +
          circle(343, 10, 10, { fill: '#EEF2F8' }) +
          path('M20 10 H323', { stroke: '#DDDDDD', 'stroke-width': 1, 'stroke-dasharray': '4 4' }),
      ),
    ),
    job(
      'class-poster-arrow@3x.png',
      svg(
        30,
        12,
        path('M0 6 H26 M20 1 L27 6 L20 11', { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 2 }),
      ),
    ),
    ...[0, 1, 2, 3].flatMap((code) => [
      job(`grade-stamp-${code}@3x.png`, stamp(code, 240)),
      job(`grade-stamp-${code}-small@3x.png`, stamp(code, 96)),
    ]),
  ];
}
