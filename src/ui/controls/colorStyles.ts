import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/*
 * One registered style per colour: on the web a registered style is a class name, which the
 * renderer applies without working through an inline style object at every draw.
 */

const textColors = new Map<string, TextStyle>();
const backgrounds = new Map<string, ViewStyle>();

export function textColorStyle(color: string): TextStyle {
  let style = textColors.get(color);
  if (style === undefined) {
    style = StyleSheet.create({ text: { color } }).text;
    textColors.set(color, style);
  }
  return style;
}

export function backgroundStyle(color: string): ViewStyle {
  let style = backgrounds.get(color);
  if (style === undefined) {
    style = StyleSheet.create({ view: { backgroundColor: color } }).view;
    backgrounds.set(color, style);
  }
  return style;
}
