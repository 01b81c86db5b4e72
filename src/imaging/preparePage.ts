import { deskew } from './deskew';
import { fitWithin, type GrayImage, type RgbaImage, toGray } from './image';
import { flattenLighting } from './lighting';
import { findPageOutline, flattenPage } from './outline';
import { enlargeSmallPrint } from './textSize';

// A cheap phone's memory bounds the picture the engine gets; a book page needs no more than this.
export const maxInputSide = 3000;
// Small print is enlarged up to this long side, which keeps one page within some 16 megapixels.
const maxEnlargedSide = 4800;

/** What the preparation did to a page, for the log and for tests. */
export type PreparationSteps = {
  outlineFound: boolean;
  skewDegrees: number;
  enlargedBy: number;
};

export type PreparedPage = { image: GrayImage; steps: PreparationSteps };

/**
 * A photo of a book page made ready for the recognition engine: the page cut out of its background
 * and its perspective undone, its lighting and paper tint flattened, its lines levelled and small
 * print enlarged. Each step leaves the page as it is when it finds nothing to correct.
 */
export function preparePage(photo: RgbaImage): PreparedPage {
  let image = fitWithin(toGray(photo), maxInputSide);
  const outline = findPageOutline(image);
  if (outline) image = flattenPage(image, outline);
  image = flattenLighting(image);
  const levelled = deskew(image);
  const enlarged = enlargeSmallPrint(levelled.image, maxEnlargedSide);
  return {
    image: enlarged.image,
    steps: { outlineFound: outline !== null, skewDegrees: levelled.degrees, enlargedBy: enlarged.factor },
  };
}
