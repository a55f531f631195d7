import type { CSSProperties, ReactNode } from 'react';
import { KXCachedImage } from './kxCachedImage';
import './kxImages.css';

/** The address of an asset image: every name is taken from "assets/images/". */
export function assetImageUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}

/** An asset image; a missing height takes the width. */
export function KXAssetImage(props: {
  name: string;
  width?: number;
  height?: number;
  style?: CSSProperties;
}): ReactNode {
  const height = props.height ?? props.width;
  return (
    <img
      src={assetImageUrl(props.name)}
      width={props.width}
      height={height}
      alt=""
      draggable={false}
      className="kx-asset-img"
      style={props.style}
    />
  );
}

/** A network image clipped to a rounded rectangle, with an asset image while there is none. */
export function KXRoundImg(props: {
  url?: string | null;
  width: number;
  height: number;
  /** The asset name of the placeholder. */
  placeholder: string;
  radius: number;
}): ReactNode {
  const { url, width, height, placeholder, radius } = props;
  return (
    <div className="kx-round-img" style={{ width, height, borderRadius: radius }}>
      <KXCachedImage
        url={url}
        fit="cover"
        width={width}
        height={height}
        resize={200}
        fadeIn
        radius={10}
        placeholderBuilder={() => <KXAssetImage name={placeholder} width={width} height={height} />}
      />
    </div>
  );
}

/** A round image `length` across. */
export function KXCircleImg(props: { url?: string | null; length: number; placeholder: string }): ReactNode {
  return (
    <KXRoundImg
      url={props.url}
      width={props.length}
      height={props.length}
      placeholder={props.placeholder}
      radius={props.length / 2}
    />
  );
}

/** A cover tile with a one-line caption under the image; the whole tile takes the tap. */
export function ImgTitleWidget(props: {
  url?: string | null;
  placeholder: string;
  title?: string | null;
  onTap?: () => void;
}): ReactNode {
  return (
    <div className="kx-tap-tile kx-img-title" role="button" tabIndex={-1} onClick={props.onTap}>
      <div className="kx-img-title-image">
        <KXCachedImage
          url={props.url}
          fit="fill"
          width="100%"
          height="100%"
          resize={200}
          fadeIn
          radius={10}
          placeholderBuilder={() => (
            <img className="kx-block" src={assetImageUrl(props.placeholder)} alt="" draggable={false} />
          )}
        />
      </div>
      <div className="kx-img-title-text">{props.title ?? ''}</div>
    </div>
  );
}

/** A bold caption over a small asset icon. */
export function KXTextImgWidget(props: { title: string; image: string }): ReactNode {
  return (
    <div className="kx-text-img">
      <span className="kx-text-img-title">{props.title}</span>
      <KXAssetImage name={props.image} width={27} height={27} />
    </div>
  );
}
