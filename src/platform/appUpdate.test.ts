import { describe, expect, it } from 'vitest'
import { updateOrigins, updatePackageUrl } from './appUpdate'

const DEPLOYMENT = { apiBaseUrl: 'https://api.example.com', androidPackageUrl: 'https://cdn.example.com/app/latest.wgt', updatePackageHosts: '' }

describe('where an update package may be installed from', () => {
  it.each([
    ['https://cdn.example.com/app/1.3.0.wgt', 'https://cdn.example.com/app/1.3.0.wgt'],
    ['https://api.example.com/media/update/1.3.0.wgt', 'https://api.example.com/media/update/1.3.0.wgt'],
    ['/media/update/1.3.0.wgt', 'https://api.example.com/media/update/1.3.0.wgt'],
    ['http://cdn.example.com/app/1.3.0.wgt', ''],
    ['//evil.example/app.wgt', ''],
    ['https://evil.example/app.wgt', ''],
    ['https://cdn.example.com.evil.example/app.wgt', ''],
    ['https://cdn.example.com:8443/app.wgt', ''],
    ['https://user:pass@cdn.example.com/app.wgt', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
    [42, ''],
  ])('%j gives %j', (value, expected) => {
    expect(updatePackageUrl(value, DEPLOYMENT)).toBe(expected)
  })

  it('takes only the hosts the deployment names once it names some, and only secure ones', () => {
    const config = { ...DEPLOYMENT, updatePackageHosts: 'https://updates.example.com, http://plain.example.com, not a url' }
    expect(updateOrigins(config)).toEqual(['https://updates.example.com'])
    expect(updatePackageUrl('https://updates.example.com/a.wgt', config)).toBe('https://updates.example.com/a.wgt')
    expect(updatePackageUrl('https://cdn.example.com/app/latest.wgt', config)).toBe('')
    expect(updatePackageUrl('http://plain.example.com/a.wgt', config)).toBe('')
  })

  it('a service on this device itself may serve it over http; without any setting only the service does', () => {
    const local = { apiBaseUrl: 'http://127.0.0.1:8080', androidPackageUrl: '', updatePackageHosts: '' }
    expect(updateOrigins(local)).toEqual(['http://127.0.0.1:8080'])
    expect(updatePackageUrl('/media/update/1.3.0.wgt', local)).toBe('http://127.0.0.1:8080/media/update/1.3.0.wgt')
    expect(updatePackageUrl('http://192.168.1.5/a.wgt', { ...local, updatePackageHosts: 'http://192.168.1.5' })).toBe('')
  })
})
