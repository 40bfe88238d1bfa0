import { showPageShell } from '../pages/shell.ts';

showPageShell('饼干自助餐', './index.html');
