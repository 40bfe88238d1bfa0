import '../i18n/i18n.ts';
import { showPageShell } from '../pages/shell.ts';

showPageShell('沃贝蒂可：糕饼守卫', '../../index.html');
