import { Image, type ImageSourcePropType } from 'react-native';

export interface AvatarProps {
  /** A picture bundled with the app (its `require`). */
  source: ImageSourcePropType;
  size: number;
}

/** A round picture that says nothing a screen reader should read. */
export function Avatar({ source, size }: AvatarProps) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size, borderRadius: size / 2, resizeMode: 'cover' }}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
