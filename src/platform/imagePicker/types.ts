export type ImagePickerSource = 'camera' | 'library';

/** How a picture is taken or chosen. */
export interface PickImageOptions {
  /** Only pictures are offered; no videos. */
  mediaTypes: 'images';
  /** The platform's editing step, cropping to `aspect`. */
  allowsEditing: boolean;
  /** Width to height of the crop, as [1, 1] for a square. */
  aspect: readonly [number, number];
  /** JPEG quality from 0 to 1 of the picked picture; 1 leaves it uncompressed. */
  quality: number;
}

/** A picture on the phone, at a local address that an image view can show. */
export interface LocalImage {
  uri: string;
  width: number;
  height: number;
}

export type PickImageResult = { canceled: true; assets: null } | { canceled: false; assets: LocalImage[] };

export interface CameraPermissionResponse {
  granted: boolean;
  /** False when the system will not ask again. */
  canAskAgain: boolean;
}

export interface JpegOptions {
  /** Target width in pixels; the height keeps the proportions. */
  width: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export interface EncodedJpeg extends LocalImage {
  /** The JPEG bytes as standard Base64 text; absent when the encoder gave none. */
  base64?: string;
}

/** The camera, the photo library and the image step that scales and encodes a picked picture. */
export interface ImagePicker {
  /** Asks for the camera where the user has not decided yet, and answers what they chose. */
  requestCameraPermission(): Promise<CameraPermissionResponse>;
  /** Opens the camera or the library; rejects on the picker's own failures. */
  pick(source: ImagePickerSource, options: PickImageOptions): Promise<PickImageResult>;
  /** Scales a local picture to `width` and encodes it as JPEG. */
  toJpeg(uri: string, options: JpegOptions): Promise<EncodedJpeg>;
}
