import type { TabBarOptions, TabItem } from '@/kit/navigation'
import type { Route } from './pages'
import indexIcon from './static/tabBar/index.png'
import indexSelectIcon from './static/tabBar/index_select.png'
import mineIcon from './static/tabBar/mine.png'
import mineSelectIcon from './static/tabBar/mine_select.png'
import warehouseIcon from './static/tabBar/warehouse.png'
import warehouseSelectIcon from './static/tabBar/warehouse_select.png'

/** Its own module: the screen table lists the screens, and a tab screen reads the bar's height. */
export const tabBar: TabBarOptions = {
  color: '#71757A',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: indexIcon, selectedIconPath: indexSelectIcon },
    {
      pagePath: 'pages/warehouse/warehouse',
      text: '仓库',
      iconPath: warehouseIcon,
      selectedIconPath: warehouseSelectIcon,
    },
    { pagePath: 'pages/mine/mine', text: '我的', iconPath: mineIcon, selectedIconPath: mineSelectIcon },
  ] satisfies (TabItem & { pagePath: Route })[],
}
