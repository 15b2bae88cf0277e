// CommonUtil: the app's shared helpers, gathered from the modules of utils/common by theme. A
// namespace rather than an object, so that a caller's build takes only the helpers it calls (the
// tab shell and the home page need no exact decimals, which are most of the weight here).
export * as CommonUtil from './common/index';
