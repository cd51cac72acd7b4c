/*
 * Lawful package index importing its own screen, treated as part of the screen table.
 */
import setting from './pages/setting/setting.vue'

export const screens = { 'subpackage-user/pages/setting/setting': setting }
