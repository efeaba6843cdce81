import { SkiaPictureView, type SkPicture } from '@shopify/react-native-skia';

export interface TableCanvasLayerProps {
  picture: SkPicture;
  width: number;
  height: number;
  testID: string;
}

/** One layer of the table: a picture view filling the table box. */
export function TableCanvasLayer({ picture, width, height, testID }: TableCanvasLayerProps) {
  // One plain style object: Skia's web view hands its style to a DOM element as it is.
  const layer = { position: 'absolute', top: 0, left: 0, width, height } as const;
  return <SkiaPictureView picture={picture} style={layer} testID={testID} />;
}
