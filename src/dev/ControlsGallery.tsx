// Stands in for the gallery of the shared controls until it is built.
export default function ControlsGallery() {
  return <div className="screen-placeholder">ControlsGallery</div>;
}
