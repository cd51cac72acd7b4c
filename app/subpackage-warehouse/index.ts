import '@/styles/tokens.css'
import type { Component } from 'vue'
import orderDetails from './pages/orderDetails/orderDetails.vue'
import pickingUpSuccessful from './pages/pickingUpSuccessful/pickingUpSuccessful.vue'
import productRecords from './pages/productRecords/productRecords.vue'

/** The package's screens by route; importing this module loads the whole package chunk. */
export const screens: Record<string, Component> = {
  'subpackage-warehouse/pages/orderDetails/orderDetails': orderDetails,
  'subpackage-warehouse/pages/pickingUpSuccessful/pickingUpSuccessful': pickingUpSuccessful,
  'subpackage-warehouse/pages/productRecords/productRecords': productRecords,
}
