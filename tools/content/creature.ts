/*
 * Turns a CreatureLook into the text of one SVG group. creature() is the way in: it looks up the
 * body shape, mixes the shading colours and joins the strings of the part helpers in painting
 * order, back to front. The helpers keep no state and draw in one 100 × 100 space with y growing
 * downwards; parts on the head are placed from the body's `top`, the rest at fixed coordinates.
 * Scaling and moving happen once, on the outer group.
 */
import type { Body, CreatureLook } from './catalogue';
import { INK, mix } from './paint';

/**
 * Holds no fill, so a shape that uses it has to bring its own: SVG fills black by default, open
 * paths included. The width scales with the creature: at size 200 it comes out 6 units wide.
 */
const line = `stroke="${INK}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"`;

/** Where the top of each body sits, and its outline, in a 100 × 100 drawing space. */
const BODIES: Record<Body, { top: number; outline: string; belly: string }> = {
  round: {
    top: 26,
    outline: '<ellipse cx="50" cy="60" rx="35" ry="34"/>',
    belly: '<ellipse cx="50" cy="74" rx="22" ry="18"/>',
  },
  tall: {
    top: 16,
    outline: '<rect x="22" y="16" width="56" height="78" rx="27"/>',
    belly: '<rect x="33" y="58" width="34" height="32" rx="16"/>',
  },
  wide: {
    top: 32,
    outline: '<ellipse cx="50" cy="64" rx="44" ry="30"/>',
    belly: '<ellipse cx="50" cy="78" rx="28" ry="14"/>',
  },
  drop: {
    top: 14,
    outline:
      '<path d="M50 12 C64 28 86 46 86 66 C86 86 70 95 50 95 C30 95 14 86 14 66 C14 46 36 28 50 12 Z"/>',
    belly: '<ellipse cx="50" cy="79" rx="22" ry="13"/>',
  },
  box: {
    top: 20,
    outline: '<rect x="18" y="20" width="64" height="72" rx="13"/>',
    belly: '<rect x="32" y="62" width="36" height="24" rx="6"/>',
  },
};

/**
 * `top` is close to the body's highest point, so smaller values lie above the head. The body is
 * painted later and covers the ears' lower ends. Ears may leave the drawing space: bunny ears on
 * the round body (top 26) have their centre at y 14 and reach about y -7, so a picture needs room
 * above.
 */
function ears(look: CreatureLook, top: number): string {
  const c = look.colour;
  const inner = look.belly;
  switch (look.ears) {
    case 'bunny':
      return (
        `<ellipse cx="37" cy="${top - 12}" rx="8" ry="21" transform="rotate(-12 37 ${top - 12})" fill="${c}" ${line}/>` +
        `<ellipse cx="37" cy="${top - 12}" rx="3.5" ry="14" transform="rotate(-12 37 ${top - 12})" fill="#ff8fc8"/>` +
        `<ellipse cx="63" cy="${top - 12}" rx="8" ry="21" transform="rotate(12 63 ${top - 12})" fill="${c}" ${line}/>` +
        `<ellipse cx="63" cy="${top - 12}" rx="3.5" ry="14" transform="rotate(12 63 ${top - 12})" fill="#ff8fc8"/>`
      );
    case 'round':
      return (
        `<circle cx="27" cy="${top + 2}" r="11" fill="${c}" ${line}/><circle cx="27" cy="${top + 2}" r="5.5" fill="${inner}"/>` +
        `<circle cx="73" cy="${top + 2}" r="11" fill="${c}" ${line}/><circle cx="73" cy="${top + 2}" r="5.5" fill="${inner}"/>`
      );
    case 'cat':
      return (
        `<path d="M24 ${top + 12} L28 ${top - 12} L44 ${top + 2} Z" fill="${c}" ${line}/>` +
        `<path d="M76 ${top + 12} L72 ${top - 12} L56 ${top + 2} Z" fill="${c}" ${line}/>`
      );
    case 'antenna':
      return (
        `<path d="M42 ${top + 4} Q36 ${top - 8} 32 ${top - 16}" fill="none" ${line}/>` +
        `<path d="M58 ${top + 4} Q64 ${top - 8} 68 ${top - 16}" fill="none" ${line}/>` +
        `<circle cx="32" cy="${top - 17}" r="5" fill="#ffd200" ${line}/><circle cx="68" cy="${top - 17}" r="5" fill="#ff8fc8" ${line}/>`
      );
    case 'horns':
      return (
        `<path d="M33 ${top + 6} Q26 ${top - 8} 34 ${top - 14} Q36 ${top - 2} 43 ${top + 3} Z" fill="#fff6d6" ${line}/>` +
        `<path d="M67 ${top + 6} Q74 ${top - 8} 66 ${top - 14} Q64 ${top - 2} 57 ${top + 3} Z" fill="#fff6d6" ${line}/>`
      );
    // Only the back fin follows `top`. The side fins sit at a fixed height and end at x 20 and 80,
    // so they meet bodies that reach that far out, such as wide (x 6 to 94) and drop (14 to 86).
    case 'fins':
      return (
        `<path d="M16 60 Q2 52 4 70 Q10 76 20 70 Z" fill="${mix(c, INK, 0.15)}" ${line}/>` +
        `<path d="M84 60 Q98 52 96 70 Q90 76 80 70 Z" fill="${mix(c, INK, 0.15)}" ${line}/>` +
        `<path d="M42 ${top + 3} Q50 ${top - 14} 60 ${top + 3} Z" fill="${mix(c, INK, 0.15)}" ${line}/>`
      );
    case 'spikes': {
      const tip = mix(c, '#ffd200', 0.55);
      return (
        `<path d="M30 ${top + 10} L36 ${top - 8} L44 ${top + 4} Z" fill="${tip}" ${line}/>` +
        `<path d="M43 ${top + 3} L50 ${top - 14} L57 ${top + 3} Z" fill="${tip}" ${line}/>` +
        `<path d="M56 ${top + 4} L64 ${top - 8} L70 ${top + 10} Z" fill="${tip}" ${line}/>`
      );
    }
    case 'crown':
      return (
        `<path d="M32 ${top + 4} L30 ${top - 16} L40 ${top - 6} L50 ${top - 20} L60 ${top - 6} L70 ${top - 16} L68 ${top + 4} Z" fill="#ffd200" ${line}/>` +
        `<circle cx="50" cy="${top - 5}" r="3.5" fill="#ff3b4f"/><circle cx="38" cy="${top - 2}" r="2.5" fill="#00b4e6"/><circle cx="62" cy="${top - 2}" r="2.5" fill="#5ed23a"/>`
      );
    default:
      return '';
  }
}

/**
 * The result goes in before the ears and the body, and SVG paints in document order, so the body
 * hides its inner part. Extras that belong in front give the empty string here.
 */
function behind(look: CreatureLook): string {
  switch (look.extra) {
    case 'wings':
      return (
        `<ellipse cx="18" cy="50" rx="16" ry="10" transform="rotate(-30 18 50)" fill="#ffffff" opacity="0.85" ${line}/>` +
        `<ellipse cx="82" cy="50" rx="16" ry="10" transform="rotate(30 82 50)" fill="#ffffff" opacity="0.85" ${line}/>`
      );
    case 'tail':
      return `<path d="M80 74 Q100 72 98 52 Q92 62 78 62 Z" fill="${mix(look.colour, INK, 0.12)}" ${line}/>`;
    // The spiral is four half circles of radius 2, 6, 10 and 14, whose ends step through x 70, 74,
    // 62, 82 and 54. Each step is twice its radius, so the two numbers have to change together.
    case 'shell':
      return (
        `<circle cx="72" cy="58" r="22" fill="#ff8a5c" ${line}/>` +
        `<path d="M72 58 m-2 0 a2 2 0 1 1 4 0 a6 6 0 1 1 -12 0 a10 10 0 1 1 20 0 a14 14 0 1 1 -28 0" fill="none" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`
      );
    default:
      return '';
  }
}

/**
 * The face takes no `top`: its coordinates are the same on all five bodies, so a new outline has
 * to cover roughly x 22 to 78 at cheek height and reach above y 37 in the middle.
 */
function face(look: CreatureLook): string {
  const eyes =
    look.eyes === 1
      ? `<circle cx="50" cy="50" r="13" fill="#fff" ${line}/><circle cx="51" cy="51" r="6.5" fill="${INK}"/><circle cx="53.5" cy="47.5" r="2.4" fill="#fff"/>`
      : `<ellipse cx="38" cy="50" rx="8" ry="9" fill="#fff" ${line}/><ellipse cx="62" cy="50" rx="8" ry="9" fill="#fff" ${line}/>` +
        `<circle cx="39" cy="51.5" r="4.6" fill="${INK}"/><circle cx="61" cy="51.5" r="4.6" fill="${INK}"/>` +
        `<circle cx="40.6" cy="49.4" r="1.7" fill="#fff"/><circle cx="62.6" cy="49.4" r="1.7" fill="#fff"/>`;
  const mouths = {
    smile: `<path d="M41 65 Q50 74 59 65" fill="none" ${line}/>`,
    open: `<path d="M40 64 Q50 80 60 64 Z" fill="${INK}" ${line}/><path d="M44 70 Q50 75 56 70 Q50 68 44 70 Z" fill="#ff6f91"/>`,
    grin: `<path d="M36 63 Q50 80 64 63 Z" fill="#fff" ${line}/><path d="M50 64 L50 70" stroke="${INK}" stroke-width="1.8"/>`,
    o: `<ellipse cx="50" cy="67" rx="4.5" ry="5.5" fill="${INK}"/>`,
  };
  const cheeks = look.cheeks
    ? '<ellipse cx="28" cy="62" rx="6" ry="4" fill="#ff6f91" opacity="0.55"/><ellipse cx="72" cy="62" rx="6" ry="4" fill="#ff6f91" opacity="0.55"/>'
    : '';
  return eyes + mouths[look.mouth] + cheeks;
}

/**
 * Painted last, over the face. hat and leaf follow `top`; bowtie, bolt and star sit low on the
 * body, and glasses at eye height.
 */
function front(look: CreatureLook, top: number): string {
  switch (look.extra) {
    case 'bowtie':
      return `<path d="M50 86 L38 80 L38 92 Z M50 86 L62 80 L62 92 Z" fill="#ff3b4f" ${line}/><circle cx="50" cy="86" r="3" fill="#ff3b4f" ${line}/>`;
    // The point at top - 20 is a control point, not the peak: on the tall body (top 16) the curve
    // starts at y 22, is pulled towards -4 and peaks at y 9.
    case 'hat':
      return (
        `<path d="M28 ${top + 6} Q50 ${top - 20} 72 ${top + 6} Z" fill="#1b3f8f" ${line}/>` +
        `<rect x="24" y="${top + 2}" width="52" height="8" rx="4" fill="#fff" ${line}/>` +
        `<circle cx="50" cy="${top - 4}" r="3.5" fill="#ffd200"/>`
      );
    case 'glasses':
      return (
        `<path d="M27 44 H73" ${line} fill="none"/>` +
        `<rect x="27" y="42" width="21" height="15" rx="6" fill="${INK}" ${line}/><rect x="52" y="42" width="21" height="15" rx="6" fill="${INK}" ${line}/>` +
        '<path d="M31 46 L37 46" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><path d="M56 46 L62 46" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>'
      );
    case 'leaf':
      return `<path d="M50 ${top + 2} Q40 ${top - 18} 56 ${top - 22} Q64 ${top - 6} 50 ${top + 2} Z" fill="#5ed23a" ${line}/><path d="M50 ${top + 2} Q52 ${top - 10} 56 ${top - 18}" stroke="${INK}" stroke-width="1.6" fill="none"/>`;
    case 'bolt':
      return `<path d="M53 70 L44 82 L50 82 L46 92 L58 78 L51 78 L55 70 Z" fill="#ffd200" ${line}/>`;
    case 'star':
      return `<polygon points="50,70 53,77 61,77 55,82 57,90 50,85 43,90 45,82 39,77 47,77" fill="#ffd200" ${line}/>`;
    default:
      return '';
  }
}

function spots(look: CreatureLook): string {
  if (!look.spots) return '';
  const dark = mix(look.colour, INK, 0.18);
  return (
    `<circle cx="29" cy="72" r="5" fill="${dark}"/><circle cx="72" cy="74" r="6" fill="${dark}"/>` +
    `<circle cx="66" cy="34" r="3.5" fill="${dark}"/><circle cx="33" cy="36" r="3" fill="${dark}"/>`
  );
}

/**
 * A friendly creature drawn in a 100 × 100 space and placed with its centre at (cx, cy), `size`
 * units tall; `id` keeps its gradient apart from other creatures in one picture.
 */
export function creature(look: CreatureLook, cx: number, cy: number, size: number, id: string): string {
  const body = BODIES[look.body];
  const scale = size / 100;
  const shade = mix(look.colour, INK, 0.22);
  const light = mix(look.colour, '#ffffff', 0.35);
  // This name and the gradient's `id` below have to match. `id` goes in as it is, so it must hold
  // no spaces, quotes or brackets.
  const fill = `url(#${id}-body)`;
  const gradient =
    `<radialGradient id="${id}-body" cx="0.38" cy="0.32" r="0.75">` +
    `<stop offset="0" stop-color="${light}"/><stop offset="0.6" stop-color="${look.colour}"/><stop offset="1" stop-color="${shade}"/></radialGradient>`;
  const shadow = '<ellipse cx="50" cy="97" rx="30" ry="4.5" fill="#000" opacity="0.18"/>';
  // replace with a string pattern changes the first '/>' only, so an outline in BODIES has to be a
  // single self-closing element; a second one would get no gradient or stroke.
  const outline = body.outline.replace('/>', ` fill="${fill}" ${line}/>`);
  const belly = body.belly.replace('/>', ` fill="${look.belly}" opacity="0.9"/>`);
  // The translate puts (50, 50) of the drawing space on (cx, cy): for 200, 150 and size 80 the
  // scale is 0.8, the shift 160, 110, and 160 + 50 × 0.8 = 200. `size` measures the drawing space,
  // not the figure: a wide body fills 60 of its 100 units in height.
  return (
    `<g transform="translate(${(cx - 50 * scale).toFixed(2)} ${(cy - 50 * scale).toFixed(2)}) scale(${scale.toFixed(4)})">` +
    `<defs>${gradient}</defs>${shadow}${behind(look)}${ears(look, body.top)}${outline}${belly}${spots(look)}` +
    `${face(look)}${front(look, body.top)}</g>`
  );
}
