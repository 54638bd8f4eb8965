// The image viewer's state as an event-to-state store: the view sends events, the bloc answers with
// a new immutable state, and the request to put the image into the gallery travels in the state as
// a one-shot event that the view consumes once. Events are handled one at a time in arrival order;
// an event sent while one is handled (by a listener, say) waits for it.
import type { ImageFiles, LoadableImage } from "../../platform/image_files";
import type { AppImage } from "../../platform/network_image_cache";
import { randomUuidV4 } from "../../platform/random_uuid";
import { namedLogger } from "../../utils/loggy_utils";
import { ChangeNotifier } from "../../utils/change_notifier";
import { appImageAsset } from "../assets/app_images";

const log = namedLogger("ImageViewerBloc");

/** The value of a one-shot event that carries no data. */
export class Nothing {
  static readonly instance = new Nothing();
}

/** A value that is handed out once: later consumers get null. */
export class UiEvent<T> {
  #consumed = false;

  constructor(readonly value: T) {}

  get consumed(): boolean {
    return this.#consumed;
  }

  consume(): T | null {
    if (this.#consumed) return null;
    this.#consumed = true;
    return this.value;
  }
}

export interface ImageViewerStateFields {
  /** The image was handed to the gallery. */
  readonly imageSaved: boolean;
  /** The app bar and the bottom bar are shown. */
  readonly visible: boolean;
  /** The temporary PNG file of the image. */
  readonly imagePath: string | null;
  /** That file's name without its extension, a version-4 UUID. */
  readonly imageName: string | null;
  /** The one-shot request to put the file into the gallery. */
  readonly saveImage: UiEvent<Nothing> | null;
}

export class ImageViewerState implements ImageViewerStateFields {
  readonly imageSaved: boolean;
  readonly visible: boolean;
  readonly imagePath: string | null;
  readonly imageName: string | null;
  readonly saveImage: UiEvent<Nothing> | null;

  constructor(fields: Partial<ImageViewerStateFields> = {}) {
    this.imageSaved = fields.imageSaved ?? false;
    this.visible = fields.visible ?? true;
    this.imagePath = fields.imagePath ?? null;
    this.imageName = fields.imageName ?? null;
    this.saveImage = fields.saveImage ?? null;
    Object.freeze(this);
  }

  /** A new state: each field given (null included) replaces the present one; the rest stay. */
  copyWith(changes: Partial<ImageViewerStateFields>): ImageViewerState {
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== undefined),
    ) as Partial<ImageViewerStateFields>;
    return new ImageViewerState({ ...this, ...given });
  }
}

export class ToggleVisibilityEvent {
  readonly kind = "toggleVisibility";
}

export class SaveImageEvent {
  readonly kind = "saveImage";
  constructor(readonly image: AppImage) {}
}

export class ImagePathEvent {
  readonly kind = "imagePath";
  constructor(
    readonly path: string,
    readonly name: string,
  ) {}
}

export class ImageSavedEvent {
  readonly kind = "imageSaved";
}

/** The gallery did not take the file; the image stays unsaved and may be saved again. */
export class ImageSaveFailedEvent {
  readonly kind = "imageSaveFailed";
}

export type ImageViewerEvent =
  ToggleVisibilityEvent | SaveImageEvent | ImagePathEvent | ImageSavedEvent | ImageSaveFailedEvent;

export interface ImageViewerBlocDeps {
  readonly imageFiles: ImageFiles;
  /** Names each file; a new random version-4 UUID unless a test gives its own. */
  readonly newUuid?: () => string;
}

function loadableOf(image: AppImage): LoadableImage {
  if (image.kind === "network") {
    return { uri: image.uri, headers: image.headers, cacheKey: image.cacheKey };
  }
  const asset = appImageAsset(image.path);
  if (asset === null) throw new Error(`the app has no picture ${image.path}`);
  return asset;
}

export class ImageViewerBloc extends ChangeNotifier {
  readonly #imageFiles: ImageFiles;
  readonly #newUuid: () => string;
  #state = new ImageViewerState();
  readonly #queue: ImageViewerEvent[] = [];
  #handling = false;
  // From a save request until the gallery has answered: further requests are ignored, so one tap
  // makes one file and one gallery entry.
  #saving = false;
  #closed = false;

  constructor({ imageFiles, newUuid = randomUuidV4 }: ImageViewerBlocDeps) {
    super();
    this.#imageFiles = imageFiles;
    this.#newUuid = newUuid;
  }

  get state(): ImageViewerState {
    return this.#state;
  }

  /** Queues the event; nothing happens once the bloc is closed. */
  add(event: ImageViewerEvent): void {
    if (this.#closed) return;
    this.#queue.push(event);
    if (this.#handling) return;
    this.#handling = true;
    try {
      for (let next = this.#queue.shift(); next !== undefined; next = this.#queue.shift()) {
        if (this.#closed) break;
        this.#handle(next);
      }
    } finally {
      this.#handling = false;
    }
  }

  /** Closes the bloc with its screen: queued events are dropped and a running save goes unheard. */
  override dispose(): void {
    this.#closed = true;
    this.#queue.length = 0;
    super.dispose();
  }

  #handle(event: ImageViewerEvent): void {
    const state = this.#state;
    switch (event.kind) {
      case "toggleVisibility":
        this.#emit(state.copyWith({ visible: !state.visible }));
        return;
      case "saveImage":
        if (state.imageSaved || this.#saving) return;
        this.#saving = true;
        this.#getImagePath(event.image).then(
          ({ path, name }) => this.add(new ImagePathEvent(path, name)),
          (error: unknown) => {
            log.warn("the image could not be written as a PNG file: ", error);
            this.#saving = false;
          },
        );
        return;
      case "imagePath":
        if (state.imageSaved) return;
        this.#emit(
          state.copyWith({
            imagePath: event.path,
            imageName: event.name,
            saveImage: new UiEvent(Nothing.instance),
          }),
        );
        return;
      case "imageSaved":
        this.#saving = false;
        this.#emit(state.copyWith({ imageSaved: true }));
        return;
      case "imageSaveFailed":
        this.#saving = false;
        return;
    }
  }

  #emit(state: ImageViewerState): void {
    this.#state = state;
    this.notifyListeners();
  }

  async #getImagePath(image: AppImage): Promise<{ path: string; name: string }> {
    const bytes = await this.#imageFiles.pngBytesOf(loadableOf(image));
    const directory = await this.#imageFiles.temporaryDirectory();
    const name = this.#newUuid();
    const path = `${directory}/${name}.png`;
    await this.#imageFiles.writeFile(path, bytes);
    return { path, name };
  }
}
