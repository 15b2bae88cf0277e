// What every search bar of the shop shows before anything is typed.

export const SEARCH_ICON = 'assets/home/search_icon.png';

/** The dictionary type whose first entry is the service's hint. */
export const SEARCH_TIP_TYPE = 'recommand_goods';
