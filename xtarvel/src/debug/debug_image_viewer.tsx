// A developer view of the image viewer on one of the demo pictures, for the browser build, where no
// demo conversation carries an image to open it from.
import type { AssetImage } from "../platform/network_image_cache";
import { ImageViewer } from "../ui/screens/image_viewer/image_viewer";

const DEMO_PICTURE: AssetImage = { kind: "asset", path: "assets/images/demo_contact_1.png" };

export function DebugImageViewer() {
  return <ImageViewer image={DEMO_PICTURE} />;
}
