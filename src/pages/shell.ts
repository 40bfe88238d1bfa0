// Placeholder body for a page whose controller is not built yet: a heading and a way home.
export function showPageShell(heading: string, homeHref: string): void {
  const app = document.getElementById('app') ?? document.body;
  const h1 = document.createElement('h1');
  h1.textContent = heading;
  app.append(h1);
  if (homeHref) {
    const a = document.createElement('a');
    a.href = homeHref;
    a.textContent = '返回主菜单';
    app.append(a);
  }
}
