// The shop's pictures are drawn by the service as SVG: packaging shots with the product's name, banners,
// category icons, avatars of the demo customers and the customer-service cards. No outside image host.

const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

/**
 * Replaces each special character with its numeric reference in a single pass, so "<" becomes
 * "&#60;" and works in both text and attributes. Escape a text once only: a second call would turn
 * that into "&#38;#60;", which shows as literal code.
 */
export function xmlEscape(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Breaks a text into lines of at most `width` characters, at most `max` lines (the last one cut). */
function wrap(text: string, width: number, max: number): string[] {
  // Array.from splits by code point, so a character stored as a surrogate pair counts as one and
  // is not divided between lines.
  const chars = Array.from(text);
  const lines: string[] = [];
  for (let i = 0; i < chars.length && lines.length < max; i += width) {
    lines.push(chars.slice(i, i + width).join(''));
  }
  // With width 7 and max 2, a title of 15 Chinese characters fills two lines; the 14th character
  // gives way to the ellipsis and the 15th is dropped. Exactly 14 fit uncut, and an empty text
  // yields no lines at all.
  if (chars.length > width * max) lines[max - 1] = lines[max - 1].slice(0, -1) + '…';
  return lines;
}

/**
 * The double modulo brings any hue into the circle, so callers can add offsets freely: 350 + 20
 * gives 10, and -30 gives 330.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(((h % 360) + 360) % 360)},${s}%,${l}%)`;
}

/**
 * The body goes in as it is, so callers must escape any text in it beforehand. The viewBox equals
 * the size, which makes one drawing unit one pixel.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" font-family="${FONT}">${body}</svg>`
  );
}

export interface PackShot {
  title: string;
  brand: string;
  spec: string;
  hue: number;
  /** 1, 2, 3: front view, angled view, detail card. */
  view: number;
}

/**
 * Draws a 600 by 600 picture. View 3 returns early with the flat detail card; the other views
 * share the box drawing, where only the depth differs.
 */
export function goodsPicture(p: PackShot): string {
  const { hue } = p;
  const name = xmlEscape(p.title);
  const brand = xmlEscape(p.brand);
  const spec = xmlEscape(p.spec);
  // Wrapping comes before escaping, because cutting an escaped text could split a reference such
  // as "&#38;" and would count its characters towards the width.
  const lines = wrap(p.title, 7, 2).map(xmlEscape);
  const bg =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${hsl(hue, 60, 96)}"/><stop offset="1" stop-color="${hsl(hue + 20, 55, 86)}"/>` +
    `</linearGradient><linearGradient id="face" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${hsl(hue, 70, 58)}"/><stop offset="1" stop-color="${hsl(hue, 72, 44)}"/>` +
    `</linearGradient></defs><rect width="600" height="600" fill="url(#bg)"/>`;
  if (p.view === 3) {
    // A detail card: the name large, with the pack size and the shop's promise.
    return svg(
      600,
      600,
      bg +
        `<rect x="60" y="70" width="480" height="460" rx="28" fill="#fff" opacity="0.92"/>` +
        `<text x="300" y="150" text-anchor="middle" font-size="30" fill="${hsl(hue, 60, 40)}">${brand}</text>` +
        lines
          .map(
            (l, i) =>
              `<text x="300" y="${240 + i * 64}" text-anchor="middle" font-size="52" font-weight="700" fill="#333">${l}</text>`,
          )
          .join('') +
        `<text x="300" y="400" text-anchor="middle" font-size="30" fill="#666">${spec}</text>` +
        `<rect x="180" y="440" width="240" height="54" rx="27" fill="${hsl(hue, 70, 50)}"/>` +
        `<text x="300" y="477" text-anchor="middle" font-size="26" fill="#fff">正品保障 · 佩洛拉</text>`,
    );
  }
  // Sets the depth of the box: the far edges lie tilt * 2 to the right and tilt up, so view 2
  // moves them by 72 and 36, the others by 44 and 22.
  const tilt = p.view === 2 ? 36 : 22;
  const x = 150;
  const y = 150;
  const w = 260;
  const h = 330;
  const front = `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="url(#face)"/>`;
  // The right face shares the front's edge at x = 410. In view 2 its corners are (410,150),
  // (482,114), (482,444) and (410,480); the top face uses the same offsets, so the three faces
  // meet without gaps.
  const side =
    `<polygon points="${x + w},${y} ${x + w + tilt * 2},${y - tilt} ${x + w + tilt * 2},${y + h - tilt} ${x + w},${y + h}" ` +
    `fill="${hsl(hue, 65, 36)}"/>`;
  const top =
    `<polygon points="${x},${y} ${x + tilt * 2},${y - tilt} ${x + w + tilt * 2},${y - tilt} ${x + w},${y}" ` +
    `fill="${hsl(hue, 70, 70)}"/>`;
  // The white band covers y 270 to 400 and holds the title lines, with baselines at 322 and 362.
  // The brand at 210 and the spec at 445 sit outside it, on the coloured front, hence their white
  // text.
  const band = `<rect x="${x}" y="${y + 120}" width="${w}" height="130" fill="#fff" opacity="0.95"/>`;
  const text =
    `<text x="${x + w / 2}" y="${y + 60}" text-anchor="middle" font-size="24" fill="#fff">${brand}</text>` +
    lines
      .map(
        (l, i) =>
          `<text x="${x + w / 2}" y="${y + 172 + i * 40}" text-anchor="middle" font-size="32" font-weight="700" fill="${hsl(hue, 70, 30)}">${l}</text>`,
      )
      .join('') +
    `<text x="${x + w / 2}" y="${y + 295}" text-anchor="middle" font-size="22" fill="#fff">${spec}</text>`;
  // Adding tilt centres the shadow under the whole box, depth included: in view 2 the box spans
  // 150 to 482, whose middle is 316.
  const shadow = `<ellipse cx="${x + w / 2 + tilt}" cy="${y + h + 30}" rx="190" ry="18" fill="#000" opacity="0.12"/>`;
  // Carries the full title on one line, including whatever the wrapped lines on the pack had to
  // cut.
  const caption = `<text x="300" y="570" text-anchor="middle" font-size="22" fill="${hsl(hue, 30, 45)}">${name}</text>`;
  // SVG paints in order, so the shadow must come before the faces, and the band after the front
  // but before the text.
  return svg(600, 600, bg + shadow + side + top + front + band + text + caption);
}

/**
 * Draws a header bar and one striped row per pair. A value is cut to 18 characters on one line,
 * and the ?? '' covers an empty value, for which wrap returns no line.
 */
export function descriptionPicture(title: string, rows: [string, string][], hue: number): string {
  // Grows by 64 per row: three rows give 332, and the last row ends at 304, leaving a small
  // margin. Row positions use the same step, so change them together.
  const height = 140 + rows.length * 64;
  const body =
    `<rect width="750" height="${height}" fill="#fff"/>` +
    `<rect x="0" y="0" width="750" height="96" fill="${hsl(hue, 65, 52)}"/>` +
    `<text x="40" y="62" font-size="34" font-weight="700" fill="#fff">${xmlEscape(title)}</text>` +
    rows
      .map(
        ([k, v], i) =>
          `<rect x="30" y="${120 + i * 64}" width="690" height="56" rx="8" fill="${i % 2 ? '#fff' : hsl(hue, 50, 96)}"/>` +
          `<text x="50" y="${157 + i * 64}" font-size="26" fill="#888">${xmlEscape(k)}</text>` +
          `<text x="250" y="${157 + i * 64}" font-size="26" fill="#333">${xmlEscape(wrap(v, 18, 1)[0] ?? '')}</text>`,
      )
      .join('');
  return svg(750, height, body);
}

/**
 * Title and subtitle are each drawn on a single line without wrapping, so long texts run past the
 * 750 pixel width and are cut off there.
 */
export function bannerPicture(title: string, subtitle: string, hue: number): string {
  const body =
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${hsl(hue, 70, 52)}"/><stop offset="1" stop-color="${hsl(hue + 40, 75, 62)}"/>` +
    `</linearGradient></defs><rect width="750" height="330" fill="url(#b)"/>` +
    `<circle cx="640" cy="70" r="120" fill="#fff" opacity="0.12"/>` +
    `<circle cx="560" cy="300" r="90" fill="#fff" opacity="0.10"/>` +
    `<text x="56" y="140" font-size="60" font-weight="700" fill="#fff">${xmlEscape(title)}</text>` +
    `<text x="56" y="200" font-size="30" fill="#fff" opacity="0.92">${xmlEscape(subtitle)}</text>` +
    `<rect x="56" y="236" width="190" height="54" rx="27" fill="#fff"/>` +
    `<text x="151" y="272" text-anchor="middle" font-size="26" fill="${hsl(hue, 70, 45)}">立即查看</text>`;
  return svg(750, 330, body);
}

export function categoryIcon(name: string, hue: number): string {
  // Takes the first code point, then escapes it; an empty name leaves the icon without a letter,
  // whereas avatarPicture puts a default character there.
  const first = xmlEscape(Array.from(name)[0] ?? '');
  const body =
    `<rect width="120" height="120" rx="28" fill="${hsl(hue, 70, 94)}"/>` +
    `<circle cx="60" cy="60" r="40" fill="${hsl(hue, 68, 54)}"/>` +
    `<rect x="78" y="18" width="30" height="14" rx="7" fill="${hsl(hue + 30, 70, 62)}" transform="rotate(35 93 25)"/>` +
    `<text x="60" y="74" text-anchor="middle" font-size="40" font-weight="700" fill="#fff">${first}</text>`;
  return svg(120, 120, body);
}

export function avatarPicture(name: string, hue: number): string {
  const first = xmlEscape(Array.from(name)[0] ?? '佩');
  const body =
    `<circle cx="80" cy="80" r="80" fill="${hsl(hue, 55, 62)}"/>` +
    `<text x="80" y="102" text-anchor="middle" font-size="64" fill="#fff">${first}</text>`;
  return svg(160, 160, body);
}

/** A decorative code card (not a scannable code) for the customer-service article. */
export function serviceCard(label: string, seed: number): string {
  let s = seed * 2654435761;
  // An xorshift generator: the same seed repeats the same sequence, so a card looks the same on
  // every request. The bit operators yield signed numbers; >>> 0 makes them unsigned again, so the
  // division by 2^32 stays from 0 up to but not including 1.
  const rand = () => {
    s = (s ^ (s << 13)) >>> 0;
    s = (s ^ (s >>> 17)) >>> 0;
    s = (s ^ (s << 5)) >>> 0;
    return s / 4294967296;
  };
  const cells: string[] = [];
  // 21 cells of 12 pixels make 252, and a margin of 30 on both sides gives the card's width of
  // 312.
  const n = 21;
  const size = 12;
  // Three nested squares of 7, 5 and 3 cells, dark, white and dark, placed by cell position rather
  // than by pixel.
  const finder = (cx: number, cy: number) =>
    `<rect x="${30 + cx * size}" y="${30 + cy * size}" width="${7 * size}" height="${7 * size}" fill="#222"/>` +
    `<rect x="${30 + (cx + 1) * size}" y="${30 + (cy + 1) * size}" width="${5 * size}" height="${5 * size}" fill="#fff"/>` +
    `<rect x="${30 + (cx + 2) * size}" y="${30 + (cy + 2) * size}" width="${3 * size}" height="${3 * size}" fill="#222"/>`;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Each corner reserves 8 cells, the 7 of the square plus one blank. On the right x > 12
      // starts with the blank column 13, and the square begins at n - 7 = 14.
      const inFinder = (x < 8 && y < 8) || (x > n - 9 && y < 8) || (x < 8 && y > n - 9);
      // rand runs only for cells outside the corners, so changing the loop order or this condition
      // shifts the sequence and redraws every card.
      if (!inFinder && rand() < 0.48) {
        cells.push(
          `<rect x="${30 + x * size}" y="${30 + y * size}" width="${size}" height="${size}" fill="#222"/>`,
        );
      }
    }
  }
  // The white background has to come first. The label's baseline at 340 lies below the pattern,
  // which ends at 282.
  const body =
    `<rect width="312" height="360" rx="16" fill="#fff"/>` +
    cells.join('') +
    finder(0, 0) +
    finder(n - 7, 0) +
    finder(0, n - 7) +
    `<text x="156" y="340" text-anchor="middle" font-size="22" fill="#5E77AF">${xmlEscape(label)}</text>`;
  return svg(312, 360, body);
}
