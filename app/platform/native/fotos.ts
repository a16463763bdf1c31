/*
 * Gets one picture from the camera or the gallery through the Camera plugin and turns its address
 * into one the web view can show. Choosing yields the plugin's own address or null, and a caller
 * passes that address on to exibir before display.
 */
import { Camera, CameraDirection, EncodingType, MediaTypeSelection, type CameraPlugin } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import type { FotosPort } from '../ports'

// The plugin rejects a cancelled picker too; a missing picture counts as a cancel.
export function fotosNativas(
  camera: Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'> = Camera,
  converter: (endereco: string) => string = (e) => Capacitor.convertFileSrc(e),
): FotosPort {
  return {
    async escolher(o) {
      if (o.origem === 'camera') {
        const foto = await camera.takePhoto({
          quality: o.qualidade,
          targetWidth: o.largura,
          targetHeight: o.altura,
          encodingType: o.jpeg ? EncodingType.JPEG : undefined,
          correctOrientation: o.corrigirOrientacao,
          cameraDirection: o.frontal ? CameraDirection.Front : undefined,
          saveToGallery: false,
        })
        return foto.uri ?? null
      }
      const escolha = await camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: o.qualidade,
        targetWidth: o.largura,
        targetHeight: o.altura,
        correctOrientation: o.corrigirOrientacao,
      })
      // An empty result list gives undefined at index 0, which becomes null here.
      return escolha.results[0]?.uri ?? null
    },
    exibir: (endereco) => (/^(https?|blob|data):/.test(endereco) ? endereco : converter(endereco)),
  }
}
