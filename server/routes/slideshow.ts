/*
 * Registers the single path `/mobile/Slideshow/index` through `notOpen`, with no handler here.
 */
import type { FastifyPluginAsync } from 'fastify'
import { notOpen } from '../lib/wire/route.ts'

const slideshowRoutes: FastifyPluginAsync = async (app) => {
  notOpen(app, ['/mobile/Slideshow/index'])
}

export default slideshowRoutes
