// The web target's text field: react-native-web's, with two differences that make it behave as
// the phone's does.
// - No browser focus ring: the phone draws none inside a field, and the app draws its own focus
//   look where it wants one.
// - A multi-line field reports its content height on every change, growing and shrinking alike.
//   The browser's scrollHeight never falls below the height the app has set, so the field would
//   never shrink again; the height is measured on a hidden copy of the field instead.

import { createElement, useCallback, useLayoutEffect, useRef, type ComponentProps, type Ref } from 'react';
import { TextInput as WebTextInput } from 'react-native-web';

type WebTextInputProps = ComponentProps<typeof WebTextInput>;
type Field = HTMLTextAreaElement | HTMLInputElement;

// The phone's style types know no "none" outline; the browser's focus ring needs it.
const FIELD_STYLE = { outlineStyle: 'none' } as unknown as { outlineStyle: 'solid' };

/** The styles that decide how the text wraps and how tall it stands. */
const WRAPPING_STYLES = [
  'box-sizing',
  'width',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'letter-spacing',
  'line-height',
  'tab-size',
  'text-indent',
  'text-transform',
  'white-space',
  'word-break',
  'overflow-wrap',
] as const;

let mirror: HTMLTextAreaElement | null = null;

/** The height and width the field's text takes, measured off the page's flow. */
export function measureContent(field: Field): { width: number; height: number } {
  const doc = field.ownerDocument;
  if (!mirror || mirror.ownerDocument !== doc || !mirror.isConnected) {
    mirror = doc.createElement('textarea');
    mirror.setAttribute('aria-hidden', 'true');
    mirror.tabIndex = -1;
    doc.body.appendChild(mirror);
  }
  const computed = doc.defaultView?.getComputedStyle(field);
  if (computed) {
    for (const name of WRAPPING_STYLES) mirror.style.setProperty(name, computed.getPropertyValue(name));
  }
  const style = mirror.style;
  style.position = 'absolute';
  style.top = '0';
  style.left = '-10000px';
  style.visibility = 'hidden';
  style.overflow = 'hidden';
  style.height = '0';
  style.minHeight = '0';
  style.maxHeight = 'none';
  mirror.value = field.value;
  return { width: mirror.scrollWidth, height: mirror.scrollHeight };
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export function TextInput(props: WebTextInputProps & { ref?: Ref<unknown> }) {
  const { multiline, onContentSizeChange, onChange, style, ref } = props;
  const field = useRef<Field | null>(null);
  const reported = useRef<{ width: number; height: number } | null>(null);
  const sizeListener = useRef(onContentSizeChange);
  sizeListener.current = onContentSizeChange;
  const measuring = multiline === true && onContentSizeChange != null;

  const report = useCallback(() => {
    const node = field.current;
    const listener = sizeListener.current;
    if (!node || !listener) return;
    const size = measureContent(node);
    const last = reported.current;
    if (last && last.width === size.width && last.height === size.height) return;
    reported.current = size;
    listener({ nativeEvent: { contentSize: size } } as Parameters<typeof listener>[0]);
  }, []);

  // A value set by the app (a send that clears the field, an inserted emoji) changes no input
  // event, but changes the content all the same.
  useLayoutEffect(() => {
    if (measuring) report();
  }, [measuring, report, props.value]);

  const setRef = useCallback(
    (node: unknown) => {
      field.current = node as Field | null;
      assignRef(ref, node);
    },
    [ref],
  );

  return createElement(WebTextInput, {
    ...props,
    ref: setRef,
    style: [FIELD_STYLE, style],
    onContentSizeChange: measuring ? undefined : onContentSizeChange,
    // A field the app holds the value of is measured once its new value is drawn (above).
    onChange:
      measuring && props.value === undefined
        ? (event: Parameters<NonNullable<WebTextInputProps['onChange']>>[0]) => {
            report();
            onChange?.(event);
          }
        : onChange,
  });
}

TextInput.displayName = 'TextInput';
TextInput.State = WebTextInput.State;
