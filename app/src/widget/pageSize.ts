/** Rows per page of every paged list; it travels as the JSON string "10" under "pageSize". */
export const PAGE_SIZE = '10';
