// Every helper of utils/common, gathered by theme; CommonUtil is this module's namespace.
export * from './browser';
export * from './money';
export * from './keyboard';
export * from './cart';
export * from './image';
export * from './version';
export * from './payType';
