// What every search bar of the shop shows before anything is typed.

export const SEARCH_ICON = 'assets/home/search_icon.png';

/** The hint while the service's own hint is not known (or there is none). */
export const SEARCH_HINT = '搜索商品信息';

/** The dictionary type whose first entry is the service's hint. */
export const SEARCH_TIP_TYPE = 'recommand_goods';
