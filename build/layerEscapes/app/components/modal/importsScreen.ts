/*
 * Has a shared component import a screen, refused as "layer: shared UI".
 */
import home from '@/pages/home/home.vue'

export const screen = home
