import { argb } from '../config/ColorsUtils';
import { imageUrl } from './images';

export interface HomeIconProps {
  /** Base name of an image in assets/images, without ".png". */
  iconName: string;
  name: string;
}

/** A home-screen function tile; it fills its grid cell and leaves taps to its owner. */
export function HomeIcon({ iconName, name }: HomeIconProps) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: 'calc(100% - 16px)',
        margin: 8,
        padding: 8,
        background: argb(0xaafefefe),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={imageUrl(iconName)} alt="" width={48} height={48} style={{ display: 'block' }} />
      <div style={{ height: 2 }} />
      <span style={{ fontSize: 12, color: argb(0xff4a4a4a) }}>{name}</span>
    </div>
  );
}
