// CommonUtil: the app's shared helpers, gathered from the modules of utils/common by theme.
import * as browser from './common/browser';
import * as money from './common/money';
import * as keyboard from './common/keyboard';
import * as cart from './common/cart';
import * as image from './common/image';
import * as version from './common/version';
import * as payType from './common/payType';

export const CommonUtil = {
  ...browser,
  ...money,
  ...keyboard,
  ...cart,
  ...image,
  ...version,
  ...payType,
};
