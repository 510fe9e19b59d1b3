// The paging rules every list shares, apart from the list itself so that pages and the start-up code can
// name them without loading the list.
export const EMPTY_TIP = '暂无相关数据'
/** a pull-down waits this long before it restarts the list */
export const REFRESH_DELAY_MS = 1000
