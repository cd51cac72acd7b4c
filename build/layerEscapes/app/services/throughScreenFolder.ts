/*
 * Goes through a screen's folder and back in, still refused as "layer: services".
 */
import { useHome } from '@/pages/home/../home/useHome'

export const home = useHome
