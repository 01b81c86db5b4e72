import { deblur, measureBlur } from './deblur';
import { deskew } from './deskew';
import { fitWithin, type GrayImage, type RgbaImage, toGray } from './image';
import { flattenLighting } from './lighting';
import { findPageOutline, flattenPage } from './outline';
import { clearEdges, type Edge, printCutAtEdge } from './outlineCheck';
import { sharpen } from './sharpen';
import { enlargeSmallPrint } from './textSize';

// A cheap phone's memory bounds the picture the engine gets; a book page needs no more than this.
export const maxInputSide = 3000;
// Small print is enlarged up to this long side, which keeps one page within some 16 megapixels.
const maxEnlargedSide = 4800;
// The unsharp mask's reach, per unit of enlargement: about one original pixel, the width of the blur
// a phone's lens and its JPEG leave on small print.
const sharpenRadius = 0.7;
// Print rendered or scanned sharp measures about half a pixel of blur; a phone photo's small print
// one and more, with strokes hardly wider than that. Below this the page is left as it is.
const minBlur = 0.8;
// The measure takes the steepest edges of strokes often thinner than the blur, which never reach
// the full contrast between ink and paper: the blur itself is about this much wider.
const blurWidening = 1.25;

/** What the preparation did to a page, for the log and for tests. */
export type PreparationSteps = {
  /** The page was cut out of the picture along its outline and its perspective undone. */
  outlineFound: boolean;
  /** An outline was found but ran through the print at this edge, so the whole picture was kept. */
  outlineCutPrint: Edge | null;
  skewDegrees: number;
  /** The skew of each band of the page, top to bottom, when it changed down the page. */
  skewByBand: number[] | null;
  enlargedBy: number;
  /** The deviation in pixels of the blur undone on small print before it was enlarged, 0 when none. */
  deblurredBy: number;
  /** The lines of print the prepared page shows. */
  lines: number;
  /** The rows each of those lines takes on the prepared page, top to bottom, [first, after the last]. */
  lineRows: [number, number][];
  /** The prepared page's size in pixels. */
  width: number;
  height: number;
};

export type PrepareOptions = {
  /** False reads the whole picture, levelled and evened out, without cutting the page out of it. */
  useOutline?: boolean;
};

export type PreparedPage = { image: GrayImage; steps: PreparationSteps };

/**
 * A photo of a book page made ready for the recognition engine: the page cut out of its background
 * and its perspective undone, its lighting and paper tint flattened, its lines levelled and small
 * print enlarged. Each step leaves the page as it is when it finds nothing to correct, and an outline
 * that would cut print off is not used.
 */
export function preparePage(photo: RgbaImage, { useOutline = true }: PrepareOptions = {}): PreparedPage {
  const whole = fitWithin(toGray(photo), maxInputSide);
  const outline = useOutline ? findPageOutline(whole) : null;
  let image: GrayImage | null = null;
  let outlineCutPrint: Edge | null = null;
  if (outline) {
    const cutOut = flattenLighting(flattenPage(whole, outline));
    outlineCutPrint = printCutAtEdge(cutOut);
    if (!outlineCutPrint) image = clearEdges(cutOut);
  }
  const outlineFound = image !== null;
  image ??= flattenLighting(whole);
  const levelled = deskew(image);
  // Blur costs small print its strokes, which the engine then misreads; larger print keeps them.
  let deblurredBy = 0;
  const enlarged = enlargeSmallPrint(levelled.image, maxEnlargedSide, (page, rows) => {
    const blur = measureBlur(page, rows);
    if (blur < minBlur) return page;
    deblurredBy = Math.round(blur * blurWidening * 100) / 100;
    return deblur(page, deblurredBy);
  });
  // Small print blurs into its neighbours first; enlarged, its strokes are wide enough to steepen.
  const finished =
    enlarged.factor > 1
      ? sharpen(enlarged.image, Math.max(1, Math.round(enlarged.factor * sharpenRadius)))
      : enlarged.image;
  return {
    image: finished,
    steps: {
      outlineFound,
      outlineCutPrint,
      skewDegrees: levelled.degrees,
      skewByBand: levelled.byBand,
      enlargedBy: enlarged.factor,
      deblurredBy,
      lines: enlarged.lines,
      lineRows: enlarged.rows,
      width: finished.width,
      height: finished.height,
    },
  };
}
