import { useEffect, useId, useRef } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

export type FieldCaptionProps = {
  text: string;
  /** The `nativeID` of the field it names (`useFieldId`). */
  forId: string;
  style?: StyleProp<TextStyle>;
};

/** An id for a field, to tie its caption to it. */
export function useFieldId(): string {
  return `field-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

/**
 * The caption above a field. In the browser it is the field's own `<label for>`: a click on it puts
 * the cursor in the field, and the field is known by it. On phones a text, the field carrying the same
 * name for assistive technology.
 */
export function FieldCaption({ text, forId, style }: FieldCaptionProps) {
  const caption = useRef<Text>(null);
  useEffect(() => {
    const node = caption.current as unknown as { htmlFor?: string } | null;
    if (Platform.OS === 'web' && node) node.htmlFor = forId;
  }, [forId]);
  const asLabel = Platform.OS === 'web' ? ({ role: 'label' } as object) : null;
  return (
    <Text ref={caption} style={style} {...asLabel}>
      {text}
    </Text>
  );
}
