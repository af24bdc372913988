import type { Router } from 'vue-router'

// Stores and the request client navigate through this, so they need not import the route table.
let current: Router | undefined

export function setRouter(router: Router): void {
  current = router
}

export function navigateTo(path: string): void {
  void current?.push(path)
}
