import { valueEquals } from "../../core/equatable";
import {
  backdropAssetPath,
  type HoldsetModel,
  type HoldsetupModel,
  holdsetAssetPath,
  plainAssetName,
} from "../../data/models/holdsetup-model";
import { assetUrl } from "./asset-url";

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** One picture of the stack: the base picture at its natural size, or a hold-set layer fitted to the box. */
export interface BoardLayer {
  readonly key: string;
  readonly path: string;
  readonly url: string;
  /** The box a hold-set layer is fitted into (scaled down, never up, centred); none for the base picture. */
  readonly box: PictureSize | null;
}

/** Decodes the picture at the address and answers its pixel size. */
export type PictureSizeLoader = (url: string) => Promise<PictureSize>;

export const browserPictureSize: PictureSizeLoader = (url) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error(`The board picture ${url} could not be loaded.`));
    image.src = url;
  });

// The base pictures are asset files that never change while the app runs.
const knownSizes = new Map<string, Promise<PictureSize>>();

/** The picture of a hold setup: its base picture with one layer per hold set on top. */
export class BoardImage {
  /** The setup's description without blanks, in lower case: the folder of its hold-set layers. */
  readonly folderName: string;
  /** "assets/" and the setup's backdrop; none when the setup names no backdrop. */
  readonly basePicture: string | null;

  constructor(
    readonly holdsetup: HoldsetupModel,
    /** Empty means every hold set of the setup. */
    readonly holdsets: readonly HoldsetModel[] = [],
    /** When given, only this hold set's layer is shown. */
    readonly singleHoldset: HoldsetModel | null = null,
    private readonly loadSize: PictureSizeLoader = browserPictureSize,
  ) {
    this.folderName = plainAssetName(holdsetup.description.replaceAll(" ", "").toLowerCase());
    this.basePicture = backdropAssetPath(holdsetup);
  }

  /** The base picture's pixel size; fails when there is no base picture or it cannot be decoded. */
  imageSize(): Promise<PictureSize> {
    const path = this.basePicture;
    if (path === null)
      return Promise.reject(new Error(`${this.holdsetup.description} has no board picture.`));
    const url = assetUrl(path);
    let size = knownSizes.get(url);
    if (!size) {
      size = this.loadSize(url);
      knownSizes.set(url, size);
      size.catch(() => knownSizes.delete(url));
    }
    return size;
  }

  /** The hold sets whose layers are shown, in order. */
  shownHoldsets(): HoldsetModel[] {
    const all = this.holdsets.length === 0 ? [...(this.holdsetup.holdsets ?? [])] : [...this.holdsets];
    const single = this.singleHoldset;
    return single === null ? all : all.filter((holdset) => valueEquals(holdset, single));
  }

  /** The base picture, then one layer per shown hold set, each fitted to width × height. */
  layers(width: number, height: number): BoardLayer[] {
    const layers: BoardLayer[] = [];
    if (this.basePicture !== null) {
      layers.push({ key: "base", path: this.basePicture, url: assetUrl(this.basePicture), box: null });
    }
    this.shownHoldsets().forEach((holdset, index) => {
      const path = holdsetAssetPath(this.holdsetup, holdset);
      layers.push({ key: `${index}-${holdset.id}`, path, url: assetUrl(path), box: { width, height } });
    });
    return layers;
  }
}
