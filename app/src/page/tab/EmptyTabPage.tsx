// The tab pages whose screens are not built yet: each is an empty page of its own, so the pager shows
// (and discards) it like any other page.
function emptyPage(name: string) {
  function Page() {
    return <div className="plr-page" data-testid={`tab-page-${name}`} style={{ background: '#fff' }} />;
  }
  Page.displayName = name;
  return Page;
}

export const CategoryTabPage = emptyPage('CategoryPage');
export const OrderTabPage = emptyPage('OrderPage');
export const MineTabPage = emptyPage('MinePage');
