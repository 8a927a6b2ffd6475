// SCAFFOLD: placeholder until built; replace this whole file.
export class vxSound {
  Load(_path: string): vxSound {
    return this;
  }
  SetVolume(_v: number): vxSound {
    return this;
  }
  Play(_loop = false): vxSound {
    return this;
  }
  Stop(): vxSound {
    return this;
  }
}
