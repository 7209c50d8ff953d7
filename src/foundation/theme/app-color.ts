/*
 * Holds the palette as static fields, each worked out once from a 0xAARRGGBB number when the class
 * loads. The fields are independent literals: several roles share a value, yet changing one leaves
 * the others as they are, so a change of shade has to be made at every role that should follow it.
 */
import { type Color, colorFromArgb } from './color';

/** The app's palette; every member is a ready CSS colour. */
export class AppColor {
  /**
   * In the names ending in two hex digits, those digits are the grey repeated in all three
   * channels: 99 stands for 0x999999, DC for 0xdcdcdc.
   */
  static readonly colorBg99: Color = colorFromArgb(0xff999999);
  static readonly colorBorderDC: Color = colorFromArgb(0xffdcdcdc);
  static readonly colorBorder33: Color = colorFromArgb(0xff333333);
  /**
   * Read by bytes: ff is full opacity, ed is red 237, 72 is green 114 and 2e is blue 46.
   * colorTheme repeats the same number.
   */
  static readonly colorTxTheme: Color = colorFromArgb(0xffed722e);
  static readonly colorTx99: Color = colorFromArgb(0xff999999);
  static readonly colorTx66: Color = colorFromArgb(0xff666666);
  static readonly colorTx44: Color = colorFromArgb(0xff444444);
  static readonly colorTx33: Color = colorFromArgb(0xff333333);
  static readonly colorTx00: Color = colorFromArgb(0xff000000);
  /**
   * White on the text side; colorBgFF is the same value for backgrounds.
   */
  static readonly colorTxFF: Color = colorFromArgb(0xffffffff);
  static readonly colorBgB2: Color = colorFromArgb(0xffb2b2b2);
  static readonly colorBgE0: Color = colorFromArgb(0xffe0e0e0);
  static readonly colorBgEA: Color = colorFromArgb(0xffeaeaea);
  static readonly colorBg66: Color = colorFromArgb(0xff666666);
  static readonly colorBg00: Color = colorFromArgb(0xff000000);
  static readonly colorBgFF: Color = colorFromArgb(0xffffffff);
  static readonly colorBgF8: Color = colorFromArgb(0xfff8f8f8);
  /**
   * One step darker per channel than colorBgF8 (247 against 248), so the two are easily mistaken
   * for each other on screen.
   */
  static readonly colorBgF7: Color = colorFromArgb(0xfff7f7f7);
  static readonly colorBgFA: Color = colorFromArgb(0xfffafafa);
  static readonly colorBgF2: Color = colorFromArgb(0xfff2f2f2);
  static readonly colorBg33: Color = colorFromArgb(0xff333333);
  static readonly colorMessageBadge: Color = colorFromArgb(0xffff6461);
  static readonly cursorColor: Color = colorFromArgb(0xff333333);
  /**
   * The same red as colorTipHint; colorRequired is a different one.
   */
  static readonly colorCellStatusRefuse: Color = colorFromArgb(0xffdd2222);
  static readonly colorCellSubtitle: Color = colorFromArgb(0xff4991fd);
  static readonly colorCellBackground: Color = colorFromArgb(0xffffffff);
  static readonly colorCellName: Color = colorFromArgb(0xff000000);
  static readonly colorCellPlaceholder: Color = colorFromArgb(0xff999999);
  static readonly colorIconArrowColor: Color = colorFromArgb(0xff999999);
  static readonly colorAgreement: Color = colorFromArgb(0xff53d7ae);
  static readonly colorSearch: Color = colorFromArgb(0xff999999);
  static readonly colorRequired: Color = colorFromArgb(0xffea000b);
  static readonly colorTipHint: Color = colorFromArgb(0xffdd2222);
  /**
   * The opaque form of the grey that colorSeparatorLine uses at 90 %; over a coloured background
   * the two look different.
   */
  static readonly colorLine: Color = colorFromArgb(0xffdedede);
  static readonly colorContentBg: Color = colorFromArgb(0xffffffff);
  static readonly colorSecondTitle: Color = colorFromArgb(0xff666666);
  static readonly colorContentHint: Color = colorFromArgb(0xff999999);
  static readonly colorAppButtonBg: Color = colorFromArgb(0xfff4f4f4);
  /**
   * Not the same grey as colorAppButtonBg, which is one step lighter (f4 against f3).
   */
  static readonly colorAppBg: Color = colorFromArgb(0xfff3f3f3);
  /** 90 % opaque. */
  static readonly colorSeparatorLine: Color = colorFromArgb(0xe6dedede);
  static readonly colorExplainContent: Color = colorFromArgb(0xff999999);
  static readonly colorListContent: Color = colorFromArgb(0xff333333);
  static readonly colorSecondContent: Color = colorFromArgb(0xff666666);
  static readonly colorAppContent: Color = colorFromArgb(0xff000000);
  static readonly colorAppBarIconColor: Color = colorFromArgb(0xff000000);
  static readonly colorAppBarTitleColor: Color = colorFromArgb(0xff000000);
  static readonly colorAppBarBgColor: Color = colorFromArgb(0xffffffff);
  /**
   * Equal to colorThemeBlue, but written out separately.
   */
  static readonly colorContactIconBg: Color = colorFromArgb(0xff778bff);
  static readonly colorTipBg: Color = colorFromArgb(0xfffdf1ea);
  static readonly colorTitle: Color = colorFromArgb(0xff000000);
  static readonly colorThemeGreen: Color = colorFromArgb(0xff57be6a);
  static readonly colorThemeBlue: Color = colorFromArgb(0xff778bff);
  /**
   * Must be changed together with colorTxTheme if text and other themed parts are to keep one
   * orange.
   */
  static readonly colorTheme: Color = colorFromArgb(0xffed722e);
}
